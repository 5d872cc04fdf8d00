/**
 * Soft-keyboard height on the web. A phone browser shrinks the visual viewport while the keyboard is up;
 * the difference to the layout viewport is the keyboard's height.
 */
export function onKeyboardHeightChange(handler: (height: number) => void): () => void {
  const viewport = globalThis.visualViewport
  if (!viewport) return () => {}
  let last = -1
  const measure = (): void => {
    const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
    // Address-bar jitter of a few pixels is not a keyboard.
    const next = height < 80 ? 0 : height
    if (next === last) return
    last = next
    handler(next)
  }
  viewport.addEventListener('resize', measure)
  viewport.addEventListener('scroll', measure)
  return () => {
    viewport.removeEventListener('resize', measure)
    viewport.removeEventListener('scroll', measure)
  }
}
