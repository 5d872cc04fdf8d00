/**
 * The rules of the settings screen that tests pin: the language options, the language switch and the account
 * deletion, each with its waits and side effects passed in, so that tests need no real clock.
 */
import type { Locale, Messages } from '@/i18n'
import type { RoutePath } from '@/kit'
import { StorageKeys } from '@/kit/storage'
import { homeRoute, signInRoute } from '@/route-names'

export const accountRoute = '/pages/my/account/account' satisfies RoutePath
export const cancelUserPath = '/user/cancelUser'
export const relaunchAfterSwitchMs = 500
export const relaunchAfterDeletionMs = 1000
export const deletionNoticeMs = 900

export interface LanguageOption {
  value: Locale
  text: string
}

/** The locales of the language select, in this order. */
const rangeLocales: readonly Locale[] = ['zh_cn', 'en_us', 'th_th']

/** The options of the language select; every pack names each language in that language itself. */
export function languageOptions(names: Pick<Messages, Locale>): LanguageOption[] {
  return rangeLocales.map((value) => ({ value, text: names[value] }))
}

export function isLanguageOption(value: unknown): value is Locale {
  return rangeLocales.some((locale) => locale === value)
}

export interface SwitchDeps {
  setLocale(locale: Locale): Promise<void>
  loadTabBarLang(): void
  later(run: () => void, ms: number): void
  relaunch(route: RoutePath): void
}

/**
 * Pack and storage as soon as the pack is at hand, the tab labels with them, every screen built again 500 ms
 * later. A pack that cannot be fetched (offline) leaves the language as it was, and the caller tells the user.
 */
export async function changeLanguage(locale: Locale, deps: SwitchDeps): Promise<void> {
  await deps.setLocale(locale)
  deps.loadTabBarLang()
  deps.later(() => deps.relaunch(homeRoute), relaunchAfterSwitchMs)
}

/** The storage keys an account deletion removes, as sign-out does: the tabs' offline copies among them. */
export const deletedKeys = [
  StorageKeys.token,
  StorageKeys.user,
  StorageKeys.userId,
  StorageKeys.tabCopies,
] as const

export interface DeletionDeps {
  pkUser: string
  send(pkUser: string): Promise<unknown>
  removeStorage(key: string): void
  /** Clears the user record held in memory, so nothing shows the deleted user before the relaunch. */
  forgetUser(): void
  notify(): void
  close(): void
  later(run: () => void, ms: number): void
  relaunch(route: RoutePath): void
}

/**
 * "注销账号" confirmed: without a `pkUser` nothing happens and the dialog stays. A failed call leaves the
 * dialog open and the stored user untouched (the request client has shown its notice).
 */
export async function cancelAcc(deps: DeletionDeps): Promise<boolean> {
  if (!deps.pkUser) return false
  await deps.send(deps.pkUser)
  for (const key of deletedKeys) deps.removeStorage(key)
  deps.forgetUser()
  deps.notify()
  deps.close()
  deps.later(() => deps.relaunch(signInRoute), relaunchAfterDeletionMs)
  return true
}
