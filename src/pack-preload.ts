/**
 * A script of its own that index.html runs beside the entry: it starts the stored locale's language pack (the
 * Chinese one when none is stored) downloading at once, where the launch would only ask for it once the entry
 * has loaded and run. Its tag lists each locale's files (data-pack-zh_cn="/assets/zh_cn-....js"). A launch
 * that opens another screen than the home tab (a reload, a link) also gets the screens' table early
 * (data-screens), which it needs before that screen's code. The script imports nothing, so it arrives in one
 * small request; the storage key, the default and the home route stand here for that reason.
 */

/** The storage key of the locale and the locale of a phone that stored none. */
export const localeKey = 'locale'
export const defaultPackLocale = 'zh_cn'
/** The home tab's route, as the app's route table names it. */
export const homePath = '/pages/tabbar/index/index'

/** The page language of each locale, as the app sets it once its pack has loaded. */
export const pageLanguages: Readonly<Record<string, string>> = { zh_cn: 'zh-CN', en_us: 'en', th_th: 'th' }

/** The locale in the stored text: JSON, as the app's storage writes it, or raw text written by something else. */
export function storedLocale(raw: string | null): string {
  if (raw === null) return ''
  try {
    const value: unknown = JSON.parse(raw)
    return typeof value === 'string' ? value : ''
  } catch {
    return raw
  }
}

/**
 * The locale a first start takes from the phone's languages, as the launch does (`phoneLocale` of i18n.ts,
 * repeated here because this script imports nothing).
 */
export function firstStartLocale(languages: readonly string[]): string {
  const locales: Readonly<Record<string, string>> = { zh: 'zh_cn', en: 'en_us', th: 'th_th' }
  for (const tag of languages) {
    const locale = locales[tag.trim().toLowerCase().split(/[-_]/)[0] ?? '']
    if (locale) return locale
  }
  return defaultPackLocale
}

/**
 * The files of the stored locale's pack, or of the phone's language when none is stored; an unknown locale
 * reads the default one, as the launch does.
 */
export function packFiles(
  raw: string | null,
  listed: (locale: string) => string | null,
  languages: readonly string[] = [],
): string[] {
  const locale = storedLocale(raw) || firstStartLocale(languages)
  const files = (/^[a-z]{2}_[a-z]{2}$/.test(locale) && listed(locale)) || listed(defaultPackLocale) || ''
  return files.split(' ').filter(Boolean)
}

/** Whether the page's address opens a screen other than the home tab (`#/pages/...`, with or without a query). */
export function opensAnotherScreen(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0] ?? ''
  return path !== '' && path !== '/' && path !== homePath
}

function modulePreload(href: string): void {
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.href = href
  document.head.append(link)
}

function preloadStoredPack(): void {
  const tag = document.querySelector(`script[data-pack-${defaultPackLocale}]`)
  if (!tag) return
  let raw: string | null = null
  try {
    raw = localStorage.getItem(localeKey)
  } catch {
    // Storage turned off: the launch reads the default locale too.
  }
  // The page speaks the stored language from the start, so that a launch that fails (its pack unreachable)
  // says so in that language too.
  const phone = navigator.languages?.length ? navigator.languages : [navigator.language]
  const language = pageLanguages[storedLocale(raw) || firstStartLocale(phone)]
  if (language) document.documentElement.lang = language
  packFiles(raw, (locale) => tag.getAttribute(`data-pack-${locale}`), phone).forEach(modulePreload)
  const screens = tag.getAttribute('data-screens')
  if (screens && opensAnotherScreen(location.hash)) modulePreload(screens)
}

if (typeof document !== 'undefined') preloadStoredPack()
