/**
 * The app kit's public surface: navigation and screen lifecycle, the tab bar, notices and dialogs, and the
 * adapters to the phone. Screens reach the platform only through these names.
 */
export {
  navigateTo,
  navigateToText,
  isRoute,
  navigateBack,
  redirectTo,
  reLaunch,
  switchTab,
  getCurrentPages,
  entryRoute,
} from './navigation'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  stopPullDownRefresh,
  startPullDownRefresh,
  setNavigationBarTitle,
  useQuery,
  useRoute,
  isRouteScreen,
} from './lifecycle'
export {
  splitRouteText,
  formatHash,
  parseHash,
  normaliseRoute,
  type RouteQuery,
  type RouteTarget,
} from './hash'
export { defineRoutes, type RouteRecord, type RoutePath, type RouteText } from './routes'
export { onBackPress, useBackPress, type BackPriority } from './back'
export { holdDialog } from './dialog-layer'
export { trapFocus, useFocusTrap } from './focus'
export { setTabBarItem, setTabBarBadge, removeTabBarBadge, tabBarItems, type TabBarItem } from './tab-bar'
export {
  showToast,
  showLoading,
  hideLoading,
  showModal,
  type ToastIcon,
  type ModalOptions,
  type ModalResult,
} from './notices'

export { getStorage, setStorage, removeStorage, getStorageText, StorageKeys } from './storage'
export { getSystemInfo, type SystemInfo, type Platform } from './system'
export { onKeyboardHeightChange } from './keyboard'
export {
  scanCode,
  scanCodes,
  confirmScan,
  useHandheldCodes,
  gatherHandheldKeys,
  ScanCancelledError,
  ScanFailedError,
  type ScanOptions,
  type ScanCodesOptions,
  type ScanJudge,
  type ScanVerdict,
  type ScanType,
} from './scanner'
export { chooseImage, fileForPath, type ChooseImageOptions, type ChooseImageResult } from './image-picker'
export { getClientId, onPushMessage, emitPushMessage, type PushMessage } from './push'
export { openURL } from './open-url'
export { default as WebView } from './WebView.vue'
export { setKitWords, kitWords, fillWords, type KitWords } from './words'
