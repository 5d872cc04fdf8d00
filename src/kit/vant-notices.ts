/**
 * Vant's toast and dialog with their stylesheets, and the back-button and focus hold of a dialog, in a chunk
 * of their own: the first screen draws none of them until a notice or a dialog is asked for, so notices.ts
 * loads this on first use.
 */
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { closeDialog, showDialog } from 'vant/es/dialog'
// Through their style entries, which bring the stylesheets of what they stand on (popup, overlay, button).
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
export { holdDialog } from './dialog-layer'
