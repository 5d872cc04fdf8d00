/**
 * A mark in local storage while submits wait in the queue, so a launch can tell without opening IndexedDB (and
 * loading the queue's code) whether the queue has work to start at once.
 */
const markKey = 'lf-offline-waiting'

export function markWaitingSubmits(
  waiting: boolean,
  store: Storage | undefined = globalThis.localStorage,
): void {
  try {
    if (waiting) store?.setItem(markKey, '1')
    else store?.removeItem(markKey)
  } catch {
    // Storage full or refused: the queue itself is kept; only the early start is lost.
  }
}

export function hasWaitingSubmits(store: Storage | undefined = globalThis.localStorage): boolean {
  try {
    return store?.getItem(markKey) === '1'
  } catch {
    return false
  }
}
