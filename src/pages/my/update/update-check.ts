/**
 * The manual update check of the "关于APP" page. This app has no package installer, so a newer version is
 * never downloaded or installed here: the page tells the user and offers the app store instead.
 */
import { isVersionLessThan, storeLink } from '@/components/version-check'
import type { Platform } from '@/kit'

export interface AppInfo {
  version?: string
  downUrl?: string
}

export type UpdateOutcome =
  { kind: 'current' } | { kind: 'newer'; latest: string; installed: string; link: string | null }

export const noUpdateNotice = '当前没有可更新的版本'

/**
 * Same version text: nothing to do. A listed version that is not newer (an older package on the server) is
 * not offered either.
 */
export function decideUpdate(
  appinfo: unknown,
  installed: string,
  phone: { platform: Platform | string; brand: string },
): UpdateOutcome {
  const version = typeof appinfo === 'object' && appinfo !== null ? (appinfo as AppInfo).version : undefined
  const latest = version === undefined || version === null ? '' : String(version)
  if (latest === installed || !isVersionLessThan(latest, installed)) return { kind: 'current' }
  return { kind: 'newer', latest, installed, link: storeLink(phone.platform, phone.brand, 'update') }
}

export function newerVersionMessage(outcome: Extract<UpdateOutcome, { kind: 'newer' }>): string {
  const advice = outcome.link ? '请前往应用商店进行更新。' : '请在手机的应用商店中更新本应用。'
  return `最新版本：${outcome.latest}\n当前版本：${outcome.installed}\n${advice}`
}
