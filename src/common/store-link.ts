/**
 * Which app store page the update dialog opens, by platform and brand. The four tabs differ: on iOS only the
 * home tab uses the store app's scheme, the others its web address; the me tab gives HarmonyOS phones none.
 */
import { settings } from '@/settings'
import type { Platform } from '@/kit/system'

/** The screens that run the version check, named by their tab; "update" is the update page. */
export type VersionCheckCaller = 'index' | 'apply' | 'msg' | 'my' | 'update'

function androidLink(brand: string): string {
  const { packageId, appGalleryId, xiaomiWebUrl, appGalleryWebUrl } = settings.store
  switch (brand) {
    case 'xiaomi':
      return `${xiaomiWebUrl}/details?id=${packageId}`
    case 'vivo':
      return `vivomarket://details?id=${packageId}`
    case 'huawei':
      return `${appGalleryWebUrl}/app/${appGalleryId}`
    default:
      // "oppo", "oneplus" and every brand without a store of its own.
      return `market://details?id=${packageId}`
  }
}

function appStoreLink(caller: VersionCheckCaller): string {
  const { appStoreHost, appStoreProductName, appStoreId } = settings.store
  const path = `/cn/app/${encodeURIComponent(appStoreProductName)}/id${appStoreId}`
  const scheme = caller === 'index' ? 'itms-apps' : 'https'
  return `${scheme}://${appStoreHost}${path}`
}

/** The store link for this phone, or null when there is none (the web, or HarmonyOS on the me tab). */
export function storeLink(
  platform: Platform | string,
  brand: string,
  caller: VersionCheckCaller,
): string | null {
  switch (platform) {
    case 'android':
      return androidLink(brand)
    case 'ios':
      return appStoreLink(caller)
    case 'harmonyos':
      if (caller === 'my') return null
      return `${settings.store.appGalleryWebUrl}/app/detail?id=${settings.store.harmonyAppId}`
    default:
      return null
  }
}
