/**
 * A handheld terminal's scan key "types" the code as key presses followed by Enter. While the return screen
 * is shown, such codes go straight into its list, without opening the camera view. Keys typed into a text
 * field stay with the field, which takes the code on its own Enter.
 */
import { onHide, onShow, onUnload } from '@/kit'

/** Keys further apart than this start a new code, so a stray key press does not prefix the next scan. */
const maxGapMs = 500

function isEditable(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)
}

export function gatherHandheldKeys(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  onCode: (code: string) => void,
  now: () => number = Date.now,
): () => void {
  let buffer = ''
  let lastKeyAt = 0
  const onKeyDown = (event: KeyboardEvent): void => {
    if (isEditable(event.target) || event.isComposing) return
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
  target.addEventListener('keydown', onKeyDown as EventListener, true)
  return () => target.removeEventListener('keydown', onKeyDown as EventListener, true)
}

/** Listens while the screen is the visible one; a covered or closed screen takes no codes. */
export function useHandheldCodes(onCode: (code: string) => void): void {
  let stop: (() => void) | null = null
  const detach = (): void => {
    stop?.()
    stop = null
  }
  onShow(() => {
    detach()
    stop = gatherHandheldKeys(document, onCode)
  })
  onHide(detach)
  onUnload(detach)
}
