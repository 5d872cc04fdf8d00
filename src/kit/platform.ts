/**
 * The phone's platform and the installed app version: what the version check needs at launch. The brand and
 * model, with their table of model names, are `getSystemInfo`'s (system.ts), which the first screen does
 * without.
 */

export type Platform = 'android' | 'ios' | 'harmonyos' | 'web'

/** The part of `navigator.userAgentData` read here (not in every DOM typing yet). */
interface UserAgentData {
  platform?: string
}

export function platformOf(userAgent: string, hintedPlatform = ''): Platform {
  if (/harmonyos|openharmony/i.test(userAgent) || /harmony/i.test(hintedPlatform)) return 'harmonyos'
  if (/android/i.test(userAgent) || /android/i.test(hintedPlatform)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent) || /ios/i.test(hintedPlatform)) return 'ios'
  return 'web'
}

export function currentPlatform(): Platform {
  const nav: (Navigator & { userAgentData?: UserAgentData }) | undefined = globalThis.navigator
  return platformOf(nav?.userAgent ?? '', nav?.userAgentData?.platform ?? '')
}

/** The installed app version, from the build. */
export function installedVersion(): string {
  return (import.meta.env.VITE_APP_VERSION as string | undefined) || '1.0.0'
}
