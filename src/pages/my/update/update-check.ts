/**
 * The manual update check of the about page. This app has no package installer, so a newer version is
 * never downloaded or installed here: the page tells the user and offers the app store instead.
 */
import { isVersionLessThan } from '@/components/version-check'
import { storeLink } from '@/common/store-link'
import type { Platform } from '@/kit'
import { currentMessages } from '@/i18n'

export interface AppInfo {
  version?: string
  downUrl?: string
}

export type UpdateOutcome =
  { kind: 'current' } | { kind: 'newer'; latest: string; installed: string; link: string | null }

export const noUpdateNotice = (): string => currentMessages().update.noUpdate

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
  const texts = currentMessages().update
  const advice = outcome.link ? texts.storeAdvice : texts.phoneStoreAdvice
  return `${texts.latest}${outcome.latest}\n${texts.installed}${outcome.installed}\n${advice}`
}
