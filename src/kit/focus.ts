/**
 * Keeps the keyboard focus inside an open dialog and gives it back where it was when the dialog closes, so
 * that a keyboard or screen-reader user neither wanders behind the dimmed overlay nor loses their place.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

const focusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => !element.hidden && element.getAttribute('aria-hidden') !== 'true',
  )
}

/** The open traps, newest last. Only the newest acts: two traps pulling the focus would pass it back and forth. */
const openTraps: HTMLElement[] = []
const isNewest = (container: HTMLElement): boolean => openTraps[openTraps.length - 1] === container

/** Traps the focus in `container` until the returned function is called, which gives it back. */
export function trapFocus(container: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  openTraps.push(container)

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || !isNewest(container)) return
    const items = focusableIn(container)
    const first = items[0]
    const last = items[items.length - 1]
    if (!first || !last) {
      event.preventDefault()
      container.focus()
    } else if (event.shiftKey && (document.activeElement === first || document.activeElement === container)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault()
      first.focus()
    }
  }
  // Focus that escapes anyway (a tap behind the overlay, a script) is brought back.
  const onFocusIn = (event: FocusEvent): void => {
    if (isNewest(container) && event.target instanceof Node && !container.contains(event.target)) {
      ;(focusableIn(container)[0] ?? container).focus()
    }
  }

  document.addEventListener('keydown', onKeyDown, true)
  document.addEventListener('focusin', onFocusIn)
  if (!container.contains(document.activeElement)) {
    if (!container.hasAttribute('tabindex')) container.tabIndex = -1
    container.focus()
  }

  return () => {
    const at = openTraps.lastIndexOf(container)
    if (at >= 0) openTraps.splice(at, 1)
    document.removeEventListener('keydown', onKeyDown, true)
    document.removeEventListener('focusin', onFocusIn)
    if (before?.isConnected) before.focus()
  }
}

/** The composable form, for a full-screen view that is a dialog while it is mounted. */
export function useFocusTrap(container: Readonly<Ref<HTMLElement | null>>): void {
  let release: (() => void) | null = null
  onMounted(() => {
    if (container.value) release = trapFocus(container.value)
  })
  onBeforeUnmount(() => release?.())
}
