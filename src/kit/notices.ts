/**
 * Short notices, the loading indicator and modal dialogs, drawn alike on every screen: notices by the kit itself
 * (notice-layer.ts), dialogs with Vant's dialog. Vant's dialog loads with the first dialog (vant-dialog.ts),
 * not with the first screen; dialogs asked for meanwhile open in their order once it has arrived.
 */
import { nextTick } from 'vue'
import { kitWords } from './words'
import { closeNotice, showNotice } from './notice-layer'

/** One of Vant's pieces, loaded on first use and then kept. */
function lazyPiece<Piece>(load: () => Promise<Piece>) {
  let piece: Piece | undefined
  let loading: Promise<Piece> | undefined
  const preload = (): Promise<Piece> =>
    (loading ??= load().then(
      (module) => (piece = module),
      (error: unknown) => {
        // The next call tries again.
        loading = undefined
        throw error
      },
    ))
  /** Runs at once when the piece is here, else once it arrives, after the calls queued before it. */
  const run = (work: (piece: Piece) => void): void => {
    if (piece) return work(piece)
    preload().then(work, (error: unknown) => console.error('[notices] Vant did not load', error))
  }
  return { preload, run }
}

const dialogs = lazyPiece(() => import('./vant-dialog'))

/** Loads Vant's dialog ahead of its first use. */
export function preloadNotices(): Promise<void> {
  return dialogs.preload().then(() => undefined)
}

export type ToastIcon = 'none' | 'success' | 'error'

const noticeKinds = { none: 'text', success: 'success', error: 'error' } as const

/** Only one notice is on screen; this tells whether that one is currently the loading indicator. */
let loadingShown = false

/** A short notice; it replaces a loading indicator that is showing. */
export function showToast(title: string, icon: ToastIcon = 'none', duration = 1500): void {
  loadingShown = false
  showNotice(title, noticeKinds[icon] ?? 'text', duration)
}

/** The loading indicator; it stays until `hideLoading` (or a notice that replaces it). */
export function showLoading(title = kitWords().loading): void {
  loadingShown = true
  showNotice(title, 'loading', 0)
}

/** Closes the loading indicator; a notice that replaced it stays for its own duration. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeNotice()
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

let modalIds = 0

/** The dialog is named by its drawn title and described by its message, as a screen reader reads them. */
function nameDialog(dialog: HTMLElement): void {
  const link = (attribute: string, part: Element | null): void => {
    if (!part || part.textContent?.trim() === '') return dialog.removeAttribute(attribute)
    part.id ||= `kit-modal-${++modalIds}`
    dialog.setAttribute(attribute, part.id)
  }
  link('aria-labelledby', dialog.querySelector('.van-dialog__header'))
  link('aria-describedby', dialog.querySelector('.van-dialog__message'))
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
  confirmText = kitWords().confirm,
  cancelText = kitWords().cancel,
}: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    let release = (): void => {}
    const settle = (confirm: boolean): void => {
      if (settled) return
      settled = true
      if (settleOpenModal === settle) settleOpenModal = null
      release()
      resolve({ confirm, cancel: !confirm })
    }
    settleOpenModal = settle
    dialogs.run(({ showDialog, closeDialog, holdDialog }) => {
      // Replaced by a newer dialog while Vant's pieces were still arriving.
      if (settled) return
      showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        // The kit's back registry closes it, so that the same press does not also go back a screen.
        closeOnPopstate: false,
        className: 'kit-modal',
      }).then(
        () => settle(true),
        () => settle(false),
      )
      // Vant draws the dialog on the next render; from then on it holds the focus and the back button.
      void nextTick(() => {
        if (settled) return
        const dialog = [...document.querySelectorAll<HTMLElement>('.kit-modal')].pop()
        if (dialog) nameDialog(dialog)
        // The back button closes the dialog as its cancel button would.
        release = holdDialog(dialog ?? null, () => {
          closeDialog()
          settle(false)
        })
      })
    })
  })
}
