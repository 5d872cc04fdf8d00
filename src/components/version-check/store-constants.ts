/**
 * App Store addresses that the settings do not hold yet: the store's host (for the web address and the
 * "itms-apps" scheme) and the product name in the store page's path. Kept here until they become settings.
 */
export const appStoreHost = 'apps.apple.com'
export const appStoreProductName = '智慧岚峰'
