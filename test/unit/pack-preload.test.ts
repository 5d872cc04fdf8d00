/*
 * Checks which language-pack files are preloaded early in a launch, and whether the address hash
 * calls for another screen than home. The preload keeps its own copies of the storage key, default
 * locale, page languages and home path, so several cases compare these with the values the app
 * itself uses and fail once they drift apart.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultPackLocale,
  homePath,
  localeKey,
  opensAnotherScreen,
  packFiles,
  pageLanguages,
} from '@/pack-preload'
import { homeRoute } from '@/route-names'
import { defaultLocale, languageTag } from '@/i18n'
import { StorageKeys } from '@/kit/storage'

const listed: Record<string, string> = {
  zh_cn: '/assets/zh_cn-a.js',
  th_th: '/assets/th-TH-b.js /assets/th_th-c.js',
  en_us: '/assets/en-US-d.js /assets/en_us-e.js',
}
/**
 * Null stands for a locale without listed files, which is what sends 'xx_yy' to the default pack.
 */
const attribute = (locale: string) => listed[locale] ?? null

describe('the early language-pack preload', () => {
  it.each([
    ['nothing stored', null, ['/assets/zh_cn-a.js']],
    ['the Thai locale as the app stores it', '"th_th"', ['/assets/th-TH-b.js', '/assets/th_th-c.js']],
    ['raw text written by something else', 'en_us', ['/assets/en-US-d.js', '/assets/en_us-e.js']],
    ['an unknown locale', '"xx_yy"', ['/assets/zh_cn-a.js']],
    ['an empty text', '""', ['/assets/zh_cn-a.js']],
    ['a record', '{"locale":"th_th"}', ['/assets/zh_cn-a.js']],
    ['a text that is no locale name', '"th_th] [data-x"', ['/assets/zh_cn-a.js']],
  ])('reads %s', (_case, stored, files) => {
    // The stored value is normally JSON text, quotes included, yet bare en_us, which does not
    // parse as JSON, is accepted too.
    expect(packFiles(stored, attribute)).toEqual(files)
  })

  it.each([
    ['nothing stored on a Thai phone', null, ['th-TH'], ['/assets/th-TH-b.js', '/assets/th_th-c.js']],
    ['an empty text on an English phone', '""', ['en-GB'], ['/assets/en-US-d.js', '/assets/en_us-e.js']],
    ['nothing stored on a Japanese phone', null, ['ja-JP'], ['/assets/zh_cn-a.js']],
    ['Chinese stored on a Thai phone', '"zh_cn"', ['th-TH'], ['/assets/zh_cn-a.js']],
  ])('reads %s as the launch does', (_case, stored, phone, files) => {
    // The phone's language counts only when no locale is stored, and by its language part: en-GB
    // finds en_us.
    expect(packFiles(stored, attribute, phone)).toEqual(files)
  })

  it('reads the key, falls back to the locale the launch uses and names the page languages as it does', () => {
    expect([localeKey, defaultPackLocale]).toEqual([StorageKeys.locale, defaultLocale])
    // Each tag is worked out anew by languageTag, so a changed tag there shows up here.
    const named = Object.fromEntries(
      Object.keys(pageLanguages).map((locale) => [locale, languageTag(locale)]),
    )
    expect(named).toEqual(pageLanguages)
  })
})

describe("the screens' table, preloaded for a launch that opens another screen", () => {
  it.each([
    ['', false],
    ['#/', false],
    ['#/pages/tabbar/index/index', false],
    ['#/pages/tabbar/index/index?x=1', false],
    ['#/pages/index/orderData?type=0', true],
    ['#/pages/tabbar/my/my', true],
  ])('%s: %s', (hash, preloaded) => {
    // A query after the home path does not make it another screen.
    expect(opensAnotherScreen(hash)).toBe(preloaded)
  })

  it('knows the home route as the route table names it', () => {
    expect(homePath).toBe(homeRoute)
  })
})
