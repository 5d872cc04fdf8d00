import { defineAsyncComponent } from 'vue'

// The dialog (with Vant's dialog) loads when a version check first opens it, not with the tab that checks.
export const UpdateDialog = defineAsyncComponent(() => import('./UpdateDialog.vue'))
export {
  useVersionCheck,
  confirmTextFor,
  type VersionCheck,
  type UpdateDialogState,
} from './use-version-check'
export { isVersionLessThan } from './version-compare'
export { latestFormalVersion, type VersionRecord } from './latest-version'
