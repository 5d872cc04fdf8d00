/**
 * Handheld terminals on the shop floor have a scan key that "types" the code as key presses followed by
 * Enter. While the scanner is open these keys are gathered into a code, unless they go to a text field,
 * which takes them itself.
 */

/** Keys further apart than this start a new code, so a stray key press does not prefix the next scan. */
const maxGapMs = 500

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)
}

/** A keydown listener (for the document, in the capture phase) that gathers a code and hands it on. */
export function handheldScannerListener(onCode: (code: string) => void): (event: KeyboardEvent) => void {
  let buffer = ''
  let lastKeyAt = 0
  return (event) => {
    if (isEditable(event.target) || event.isComposing) return
    const now = Date.now()
    if (now - lastKeyAt > maxGapMs) buffer = ''
    lastKeyAt = now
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
}
