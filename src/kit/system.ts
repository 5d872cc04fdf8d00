/**
 * System information of the phone the app runs on. On the web the platform, brand and model are read from
 * the user agent (User-Agent Client Hints where the browser has them); a value that cannot be told reads
 * "web", so what is stored under "brand" and "model" and sent with sign-in is never empty.
 */

import { currentPlatform, installedVersion, type Platform } from './platform'

export type { Platform } from './platform'
export { platformOf } from './platform'

export interface SystemInfo {
  platform: Platform
  brand: string
  model: string
  /** The installed app version, from the build. */
  appVersion: string
  /** The version of the app's resources (the web bundle); the same as `appVersion` on the web. */
  appWgtVersion: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

const unknown = 'web'

const brandsByModel: [RegExp, string][] = [
  [/^(SM-|GT-|Galaxy)/i, 'samsung'],
  [/^(Pixel)/i, 'google'],
  [/^(M?I |MI\b|Redmi|POCO|Xiaomi|2\d{3}[A-Z0-9]{4,})/i, 'xiaomi'],
  [/^(HUAWEI|ALN-|BRA-|NOH-|ELS-|LIO-|VOG-|MAR-)/i, 'huawei'],
  [/^(HONOR|HRY-|PGT-)/i, 'honor'],
  [/^(OPPO|PD|CPH|PH)/i, 'oppo'],
  [/^(vivo|V\d{4})/i, 'vivo'],
  [/^(ONEPLUS)/i, 'oneplus'],
]

/** Brand and model as well as a user-agent text tells them. */
export function deviceOf(userAgent: string): { brand: string; model: string } {
  if (/iphone/i.test(userAgent)) return { brand: 'apple', model: 'iPhone' }
  if (/ipad/i.test(userAgent)) return { brand: 'apple', model: 'iPad' }
  // Android user agents name the model before "Build/" or the closing parenthesis: "(Linux; Android 14; SM-S9180)".
  const android = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(
    userAgent,
  )
  const model = android?.[1]?.trim()
  if (model && model !== 'K' && !/^wv$/i.test(model)) {
    const brand = brandsByModel.find(([pattern]) => pattern.test(model))?.[1] ?? unknown
    return { brand, model }
  }
  if (/harmonyos/i.test(userAgent)) return { brand: 'huawei', model: unknown }
  return { brand: unknown, model: unknown }
}

/** The status bar's height in CSS pixels, as the page's top safe-area inset tells it (0 without a notch). */
function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) ? Math.round(height) : 0
}

/** The phone's languages as BCP 47 tags, the one it is set to first. */
export function phoneLanguages(): readonly string[] {
  const browser = globalThis.navigator
  if (browser?.languages?.length) return browser.languages
  return browser?.language ? [browser.language] : []
}

export function getSystemInfo(): SystemInfo {
  const userAgent = globalThis.navigator?.userAgent ?? ''
  const { brand, model } = deviceOf(userAgent)
  const version = installedVersion()
  const view = globalThis.window
  return {
    platform: currentPlatform(),
    brand,
    model,
    appVersion: version,
    appWgtVersion: version,
    // Measured only when read: the probe costs the page a layout, and most callers want the version.
    get statusBarHeight() {
      return statusBarHeight()
    },
    windowWidth: view?.innerWidth ?? 0,
    windowHeight: view?.innerHeight ?? 0,
    screenWidth: view?.screen?.width ?? view?.innerWidth ?? 0,
    screenHeight: view?.screen?.height ?? view?.innerHeight ?? 0,
  }
}
