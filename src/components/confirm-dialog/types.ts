/** What a screen passes to the confirmation dialog's `show`: it calls `close` when the entries are good. */
export type ConfirmHandler = (close: () => void) => void

/** The operations a screen reaches through a template ref to the dialog. */
export interface ConfirmDialogExposed {
  show(onConfirm: ConfirmHandler): void
  close(): void
}
