import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTranslation, currentMessages, loadTabBarLang, packs, readLocale, setLocale } from '@/i18n'
import { getStorage, setStorage } from '@/kit/storage'
import { configureTabBar, resetTabBar, tabBarItems } from '@/kit/tab-bar'
import { tabBar } from '@/pages'

beforeEach(() => configureTabBar(tabBar))
afterEach(() => resetTabBar())

/** Every key path of a pack, with its text. */
function flatten(record: object, prefix = ''): Array<[string, string]> {
  return Object.entries(record).flatMap(([key, value]): Array<[string, string]> =>
    typeof value === 'object'
      ? flatten(value as object, `${prefix}${key}.`)
      : [[`${prefix}${key}`, String(value)]],
  )
}

describe('language packs', () => {
  it('share exactly the same keys', () => {
    const keys = (locale: keyof typeof packs) => flatten(packs[locale]).map(([key]) => key)
    expect(keys('en_us')).toStrictEqual(keys('zh_cn'))
    expect(keys('th_th')).toStrictEqual(keys('zh_cn'))
    // The sixteen keys of the shared table stand in every pack; screens add their own keys beside them.
    const sharedTable = ['en_us', 'zh_cn', 'th_th', 'hello', 'about', 'welcome', 'tabBar.index', 'tabBar.app']
      .concat([
        'tabBar.msg',
        'tabBar.my',
        'index.title',
        'index.welcome',
        'app.title',
        'msg.title',
        'my.title',
      ])
      .concat(['setting.languages_title'])
      .map((key) => `message.${key}`)
    expect(keys('zh_cn')).toEqual(expect.arrayContaining(sharedTable))
    expect(keys('zh_cn').filter((key) => key.startsWith('message.offline.'))).toHaveLength(6)
  })

  it.each([
    ['zh_cn', 'setting.languages_title', '语言'],
    ['th_th', 'setting.languages_title', 'การตั้งค่าภาษา'],
    ['en_us', 'app.title', 'Applaction List'],
    ['th_th', 'index.welcome', 'ภูมิปัญญา lanfeng แพลตฟอร์มเมฆ'],
  ])('%s translates %s as %s through the translation service', (locale, key, text) => {
    const translation = createTranslation(locale)
    expect(translation.global.t(key)).toBe(text)
  })
})

describe('the translation service', () => {
  it.each([
    ['fr_fr', 'tabBar.index', '首页'],
    ['en_us', 'tabBar', 'tabBar'],
    ['en_us', 'tabBar.index.more', 'tabBar.index.more'],
    ['zh_cn', 'nothing.here', 'nothing.here'],
  ])('%s reads %s as %s (the Chinese pack for an unknown locale, else the key)', (locale, key, text) => {
    expect(createTranslation(locale).global.t(key)).toBe(text)
  })
})

describe('locale', () => {
  it('reads an absent locale as "zh_cn" and writes it back; a stored one is kept', () => {
    expect(readLocale()).toBe('zh_cn')
    expect(getStorage('locale')).toBe('zh_cn')
    setStorage('locale', 'th_th')
    expect(readLocale()).toBe('th_th')
  })

  it('setLocale switches the service and the store; loadTabBarLang then updates the tabs at once', () => {
    createTranslation('zh_cn')
    setLocale('en_us')
    expect(getStorage('locale')).toBe('en_us')
    expect(currentMessages().tabBar.index).toBe('Home')
    loadTabBarLang()
    expect(tabBarItems.map((item) => item.text)).toStrictEqual(['Home', 'Workspace', 'Message', 'Me'])
  })

  it('falls back to the Chinese pack for an unknown stored locale', () => {
    createTranslation('fr_fr')
    loadTabBarLang()
    expect(tabBarItems.map((item) => item.text)).toStrictEqual(['首页', '应用', '消息', '我'])
    expect(document.documentElement.lang).toBe('zh-CN')
  })

  it('tells the page its language at launch and on every switch', () => {
    createTranslation('th_th')
    expect(document.documentElement.lang).toBe('th')
    setLocale('en_us')
    expect(document.documentElement.lang).toBe('en')
    setLocale('zh_cn')
    expect(document.documentElement.lang).toBe('zh-CN')
  })
})
