export { default as UpdateDialog } from './UpdateDialog.vue'
export {
  useVersionCheck,
  confirmTextFor,
  type VersionCheck,
  type UpdateDialogState,
} from './use-version-check'
export { isVersionLessThan } from './version-compare'
export { latestFormalVersion, type VersionRecord } from './latest-version'
export { storeLink, type VersionCheckCaller } from './store-link'
