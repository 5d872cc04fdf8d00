/** What every open dialog holds: the back button (before any view or screen) and the keyboard focus. */
import { onBackPress } from './back'
import { trapFocus } from './focus'

/** Holds them until the returned function is called; `onBack` closes the dialog as its cancel would. */
export function holdDialog(container: HTMLElement | null, onBack: () => void): () => void {
  const releaseBack = onBackPress('dialog', onBack)
  const releaseFocus = container ? trapFocus(container) : () => {}
  return () => {
    releaseBack()
    releaseFocus()
  }
}
