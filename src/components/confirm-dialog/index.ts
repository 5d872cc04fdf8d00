export { default as ConfirmDialog } from './ConfirmDialog.vue'
export type { ConfirmDialogExposed, ConfirmHandler } from './types'
