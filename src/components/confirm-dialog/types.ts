import type { ModalResult } from '@/kit/notices'

/** What a screen passes to the confirmation dialog's `show`: it calls `close` when the entries are good. */
export type ConfirmHandler = (close: () => void) => void

/** The operations a screen reaches through a template ref to the dialog. */
export interface ConfirmDialogExposed {
  /** Opens the dialog; resolves with the answer once it closes (confirmed when `close` was called). */
  show(onConfirm?: ConfirmHandler): Promise<ModalResult>
  close(): void
}
