/**
 * Handheld terminals on the shop floor have a scan key that "types" the code as key presses followed by
 * Enter. Such keys are gathered into a code, unless they go to a text field, which takes them itself.
 * Several gatherers may be attached at once (a screen, and the camera view opened over it): only the newest
 * takes the keys, so one scan never lands in two places.
 */

/** Keys further apart than this start a new code, so a stray key press does not prefix the next scan. */
const maxGapMs = 500

type KeyTarget = Pick<Document, 'addEventListener' | 'removeEventListener'>

/** Attached gatherers, oldest first. */
const gatherers: object[] = []

function isEditable(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)
}

/**
 * Listens on `target` (in the capture phase) and hands each gathered code to `onCode`; the returned function
 * detaches it.
 */
export function gatherHandheldKeys(
  target: KeyTarget,
  onCode: (code: string) => void,
  now: () => number = Date.now,
): () => void {
  const self = {}
  let buffer = ''
  let lastKeyAt = 0
  const onKeyDown = (event: KeyboardEvent): void => {
    if (gatherers.at(-1) !== self || isEditable(event.target) || event.isComposing) return
    const at = now()
    if (at - lastKeyAt > maxGapMs) buffer = ''
    lastKeyAt = at
    if (event.key === 'Enter') {
      const code = buffer.trim()
      buffer = ''
      if (code !== '') {
        event.preventDefault()
        onCode(code)
      }
      return
    }
    if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) buffer += event.key
  }
  gatherers.push(self)
  target.addEventListener('keydown', onKeyDown as EventListener, true)
  let attached = true
  return () => {
    if (!attached) return
    attached = false
    gatherers.splice(gatherers.indexOf(self), 1)
    target.removeEventListener('keydown', onKeyDown as EventListener, true)
  }
}

/**
 * A handheld terminal's keys land in a text field too when it has the focus. They come far faster than fingers
 * type: a burst of keys this close together, ended by Enter, is the terminal's code, which replaces whatever
 * the field held before rather than being added to its end.
 */
const burstGapMs = 40
/**
 * A terminal's burst follows a pause (the trigger pulled); keys that come between this and the burst gap
 * apart are a person typing, and nothing of theirs counts as a burst until the next pause. Without it, a
 * person's label typed with one slow key (a busy phone) would be cut to the keys after that key.
 */
const burstPauseMs = 500
/** Fewer keys than this in a burst are a quick finger, not a label. */
const burstMinLength = 4
const modifierKeys = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'Meta'])

/** Reads the keys typed into a field; on Enter gives the terminal's code when the keys were one, else null. */
export function createKeyBurst(now: () => number = Date.now): (key: string) => string | null {
  let burst = ''
  let typing = false
  let lastKeyAt = Number.NEGATIVE_INFINITY
  return (key) => {
    const at = now()
    const gap = at - lastKeyAt
    const close = gap <= burstGapMs
    lastKeyAt = at
    if (gap >= burstPauseMs) typing = false
    else if (!close) typing = true
    if (key === 'Enter') {
      const code = close && !typing && burst.length >= burstMinLength ? burst : null
      burst = ''
      return code
    }
    // Terminals press Shift for capitals; any other key (a Backspace) is a person editing.
    if (modifierKeys.has(key)) return null
    burst = key.length === 1 && close ? burst + key : key.length === 1 ? key : ''
    return null
  }
}
