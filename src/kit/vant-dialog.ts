/**
 * Vant's dialog with its stylesheets, and the back-button and focus hold of an open dialog, in a chunk of their
 * own: notices.ts loads it with the first dialog.
 */
export { closeDialog, showDialog } from 'vant/es/dialog'
// Through its style entry, which brings the stylesheets of what it stands on (popup, overlay, button).
import 'vant/es/dialog/style/index'
export { holdDialog } from './dialog-layer'
