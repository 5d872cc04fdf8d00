/**
 * The rules of the settings screen that tests pin: the language options, the language switch and the account
 * deletion, each with its waits and side effects passed in, so that tests need no real clock.
 */
import type { Locale } from '@/i18n'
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

/** The options of the language select, in this order; each name stands in its own language. */
export const range: readonly LanguageOption[] = [
  { value: 'zh_cn', text: '中文' },
  { value: 'en_us', text: 'English' },
  { value: 'th_th', text: 'ภาษาไทย' },
]

export function isLanguageOption(value: unknown): value is Locale {
  return range.some((option) => option.value === value)
}

export interface SwitchDeps {
  setLocale(locale: Locale): void
  loadTabBarLang(): void
  later(run: () => void, ms: number): void
  relaunch(route: RoutePath): void
}

/** Pack and storage at once, the tab labels at once, every screen built again 500 ms later. */
export function changeLanguage(locale: Locale, deps: SwitchDeps): void {
  deps.setLocale(locale)
  deps.loadTabBarLang()
  deps.later(() => deps.relaunch(homeRoute), relaunchAfterSwitchMs)
}

/** The storage keys an account deletion removes, as sign-out does. */
export const deletedKeys = [StorageKeys.token, StorageKeys.user, StorageKeys.userId] as const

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
