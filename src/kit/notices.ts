/**
 * Short notices, the loading indicator and modal dialogs, drawn alike on every screen with Vant's toast and
 * dialog. Each Vant piece is imported on its own to keep the first screen's bundle small.
 */
import { closeToast, showLoadingToast, showToast as showVantToast } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
// The stylesheets of Vant's toast and dialog, named one by one (what their "style" entries import), so that
// they go through the bundler's CSS handling everywhere, tests included.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export type ToastIcon = 'none' | 'success' | 'error'

const toastTypes = { none: 'text', success: 'success', error: 'fail' } as const

/** Vant keeps one toast on screen; this tells whether that one is currently the loading indicator. */
let loadingShown = false

/** A short notice; it replaces a loading indicator that is showing. */
export function showToast(title: string, icon: ToastIcon = 'none', duration = 1500): void {
  loadingShown = false
  showVantToast({ message: title, type: toastTypes[icon] ?? 'text', duration, className: 'kit-toast' })
}

/** The loading indicator; it stays until `hideLoading` (or a notice that replaces it). */
export function showLoading(title = '加载中'): void {
  loadingShown = true
  showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'kit-loading' })
}

/** Closes the loading indicator; a notice that replaced it stays for its own duration. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Settles the dialog on screen. Vant keeps a single dialog, so a newer one replaces it: that one is a cancel. */
let settleOpenModal: ((confirm: boolean) => void) | null = null

/** A modal dialog that resolves with the user's choice; it never rejects and always settles. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  settleOpenModal?.(false)
  return openModal(options)
}

function openModal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const hasWindow = typeof window !== 'undefined'
    let settled = false
    const settle = (confirm: boolean): void => {
      if (settled) return
      settled = true
      if (settleOpenModal === settle) settleOpenModal = null
      if (hasWindow) window.removeEventListener('popstate', onBack)
      resolve({ confirm, cancel: !confirm })
    }
    // The back button closes the dialog without telling its callback: that is a cancel.
    const onBack = (): void => settle(false)
    if (hasWindow) window.addEventListener('popstate', onBack)
    settleOpenModal = settle
    showDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      closeOnPopstate: true,
      className: 'kit-modal',
    }).then(
      () => settle(true),
      () => settle(false),
    )
  })
}
