/**
 * Vant's toast with its stylesheets, in a chunk of its own: the first screen draws no notice until one is asked
 * for, so notices.ts loads this on first use.
 */
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
// Through its style entry, which brings the stylesheets of what it stands on (popup, overlay, loading).
import 'vant/es/toast/style/index'
