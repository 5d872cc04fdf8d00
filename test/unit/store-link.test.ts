/*
 * Checks which store address an update opens, given the platform, the phone's brand and the tab
 * that asked. On Android the brand decides and the tab plays no part; on iOS and HarmonyOS the tab
 * can change the result. A null means there is no link to open.
 */
import { describe, expect, it } from 'vitest'
import { storeLink, type VersionCheckCaller } from '@/common/store-link'
import { settings } from '@/settings'

const { packageId, appStoreId, appGalleryId, harmonyAppId, xiaomiWebUrl, appGalleryWebUrl } = settings.store
/**
 * The app name is percent-encoded because it stands inside the address path; the scheme is left
 * off, as the rows below put different ones in front.
 */
const appStorePath = `apps.apple.com/cn/app/${encodeURIComponent('智慧岚峰')}/id${appStoreId}`

describe('the store link of an Android phone', () => {
  it.each([
    ['xiaomi', `${xiaomiWebUrl}/details?id=${packageId}`],
    ['oppo', `market://details?id=${packageId}`],
    ['oneplus', `market://details?id=${packageId}`],
    ['vivo', `vivomarket://details?id=${packageId}`],
    ['huawei', `${appGalleryWebUrl}/app/${appGalleryId}`],
    ['samsung', `market://details?id=${packageId}`],
    // Brands are compared exactly.
    ['Xiaomi', `market://details?id=${packageId}`],
  ])('brand %s opens %s', (brand, link) => {
    for (const caller of ['index', 'apply', 'msg', 'my'] as const) {
      // Running the four tabs against one expected link shows that the caller does not matter on
      // Android.
      expect(storeLink('android', brand, caller)).toBe(link)
    }
  })
})

describe('the store link by tab', () => {
  // The home tab on iOS uses the itms-apps scheme and the other three tabs use https with the same
  // path. HarmonyOS has no link from the "my" tab, and the web has none from the tabs tried.
  it.each<[string, VersionCheckCaller, string | null]>([
    ['ios', 'index', `itms-apps://${appStorePath}`],
    ['ios', 'apply', `https://${appStorePath}`],
    ['ios', 'msg', `https://${appStorePath}`],
    ['ios', 'my', `https://${appStorePath}`],
    ['harmonyos', 'index', `${appGalleryWebUrl}/app/detail?id=${harmonyAppId}`],
    ['harmonyos', 'apply', `${appGalleryWebUrl}/app/detail?id=${harmonyAppId}`],
    ['harmonyos', 'msg', `${appGalleryWebUrl}/app/detail?id=${harmonyAppId}`],
    ['harmonyos', 'my', null],
    ['web', 'index', null],
    ['web', 'my', null],
  ])('%s from the %s tab: %s', (platform, caller, link) => {
    expect(storeLink(platform, 'any', caller)).toBe(link)
  })
})
