/**
 * The app's queue of shop-floor submits over the request client and IndexedDB. A form hands its call to
 * `submitOrQueue`: the call is kept on the phone first and sent at once when it can be; without a network, or
 * when no answer came, it waits ("待发送") and goes out when the network is back or at the next launch.
 */
import { onScopeDispose, shallowRef, type Ref } from 'vue'
import { post, upload } from '@/common/free-lib/request'
// From the reply texts, not the upload module: that one loads with the first upload, not at launch.
import { isOffline, onNetworkChange } from '@/common/network'
import { hideLoading, showLoading, showToast } from '@/kit/notices'
import { getStorageText, StorageKeys } from '@/kit/storage'
import { launchMessages } from '@/i18n'
import { formatDayTime } from '@/common/locale-format'
import { createQueue, withPhotos, type Outcome, type QueueDeps, type QueueItem } from './queue'
import { browserStore } from './store'
import { outcomeOf } from './outcome'

export type { QueuedCall, QueuedPhotos, QueueItem, SubmitResult } from './queue'

export const appQueueDeps = (): QueueDeps => ({
  store: browserStore(),
  post: (item) =>
    post(item.url, withPhotos(item.data, item.photos), {
      idempotencyKey: item.id,
      ...(item.transurl ? { transurl: item.transurl } : {}),
    }).then((value): Outcome => ({ kind: 'sent', value }), outcomeOf),
  upload: (path, file) =>
    upload(path, { filePath: file }).then(
      (result): Outcome =>
        typeof result === 'string' && result !== ''
          ? { kind: 'sent', value: result }
          : { kind: 'refused', message: launchMessages().request.uploadFailed },
      outcomeOf,
    ),
  online: () => !isOffline(),
  newId: () => crypto.randomUUID(),
  now: () => Date.now(),
  sending(item, busy, awaited, outcome) {
    if (awaited) return
    if (busy) {
      if (item.notices?.loading) showLoading(item.notices.loading)
      return
    }
    if (item.notices?.loading) hideLoading()
    if (outcome?.kind === 'sent' && item.notices?.success) showToast(item.notices.success, 'success')
  },
})

let queue: ReturnType<typeof createQueue> | null = null

/** The app's one queue, made on first use. */
export function offlineQueue(): ReturnType<typeof createQueue> {
  queue ??= createQueue(appQueueDeps())
  return queue
}

/**
 * Keeps the submit and sends it when it can. Resolves with what it came to in this session: `sent` (with the
 * call's answer), `refused` (with the server's message; the form stays as it is), or `queued` (waiting, with
 * the notice that it is kept).
 */
export async function submitOrQueue(call: Parameters<ReturnType<typeof createQueue>['submit']>[0]) {
  const result = await offlineQueue().submit(call)
  // Kept because the server ended the sign-in: the sign-in screen's reason stays in view instead.
  if (result.kind === 'queued' && getStorageText(StorageKeys.token))
    showToast(launchMessages().offline.queued)
  return result
}

/** Sends what waits at launch and whenever the network comes back; returns the detach. */
export function startOfflineQueue(): () => void {
  void offlineQueue().flush()
  return onNetworkChange((online) => void (online && offlineQueue().flush()))
}

export interface WaitingSubmit {
  id: string
  label: string
  /** "Waiting" in the current language, or the server's refusal. */
  status: string
  /** When it was submitted: day and time in the app's language. */
  time: string
  refused: boolean
}

export function waitingSubmit(item: QueueItem, waitingText: string): WaitingSubmit {
  return {
    id: item.id,
    label: item.label,
    status: item.refused ?? waitingText,
    time: formatDayTime(item.createdAt),
    refused: item.refused !== undefined,
  }
}

/** The submits of a form (or all) that wait to be sent, followed while the calling scope lives. */
export function useWaitingSubmits(form?: string): Ref<WaitingSubmit[]> {
  const list = shallowRef<WaitingSubmit[]>([])
  const stop = offlineQueue().subscribe((items) => {
    const waiting = launchMessages().offline.waiting
    list.value = items
      .filter((item) => form === undefined || item.form === form)
      .map((item) => waitingSubmit(item, waiting))
  })
  onScopeDispose(stop)
  return list
}
