/*
 * Checks that the language packs agree with each other, that the translation service picks the
 * right pack, and that a change of language reaches its users together. The first groups flatten
 * whole packs or run the statically imported `@/i18n`, whose active locale is state shared between
 * tests, so each test first sets the locale it needs. The last group resets the module registry
 * and imports fresh copies, because it looks at which parts are loaded after a launch, a screen
 * opening, a switch or a failed load. There the launch texts and the whole pack are tracked apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTranslation, currentMessages, loadTabBarLang, readLocale, setLocale } from '@/i18n'
import { getStorage, setStorage } from '@/kit/storage'
import { firstStartLocale } from '@/pack-preload'
import { configureTabBar, resetTabBar, tabBarItems } from '@/kit/tab-bar'
import { kitWords } from '@/kit/words'
import { tabBar } from '@/pages'
import zh_cn from '@/static/lang/zh_cn'
import en_us from '@/static/lang/en_us'
import th_th from '@/static/lang/th_th'

const packs = { zh_cn, en_us, th_th }

// The tab bar is module state that `loadTabBarLang` changes, so every test starts from the app's
// own table and clears it afterwards.
beforeEach(() => configureTabBar(tabBar))
afterEach(() => resetTabBar())

/** Every key path of a pack, with its text. */
function flatten(record: object, prefix = ''): Array<[string, string]> {
  // The recursion hands down the path so far, ending in a dot: `{ message: { tabBar: { index:
  // 'Home' } } }` gives `['message.tabBar.index', 'Home']`. An empty group gives no entry at all,
  // and a null value would throw in the next call.
  return Object.entries(record).flatMap(([key, value]): Array<[string, string]> =>
    typeof value === 'object'
      ? flatten(value as object, `${prefix}${key}.`)
      : [[`${prefix}${key}`, String(value)]],
  )
}

/** A CJK ideograph: a Chinese text left in a pack that should be in another language. */
const chinese = /[\u3400-\u9fff]/

describe('language packs', () => {
  it('share exactly the same keys', () => {
    const keys = (locale: keyof typeof packs) => flatten(packs[locale]).map(([key]) => key)
    // Comparing lists compares order too, so a new key has to stand at the same place in all three
    // packs.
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
    // Extra keys and their order do not matter here. Checking the Chinese pack is enough, since
    // the other two were just found equal to it.
    expect(keys('zh_cn')).toEqual(expect.arrayContaining(sharedTable))
    // The count is exact: adding or removing a text under `offline` means changing this number
    // too.
    expect(keys('zh_cn').filter((key) => key.startsWith('message.offline.'))).toHaveLength(14)
  })

  it.each(['en_us', 'th_th'] as const)(
    '%s holds no Chinese text but the name of the Chinese language',
    (locale) => {
      const left = flatten(packs[locale]).filter(
        ([key, text]) => key !== 'message.zh_cn' && chinese.test(text),
      )
      // Comparing with an empty list, not a count, makes a failure print each offending key with
      // its text.
      expect(left).toStrictEqual([])
    },
  )

  it('give every "{place}" of a kit text in every language', () => {
    // Sorting lets a translation put its places in another order, while repeats still count: a
    // text naming `{n}` twice needs it twice in every language.
    const places = (text: string) => [...text.matchAll(/\{\w+\}/g)].map(([place]) => place).sort()
    for (const [key, text] of flatten(packs.zh_cn)) {
      for (const locale of ['en_us', 'th_th'] as const) {
        // A key missing here reads as an empty text, which has no places, so this check notices it
        // only where the Chinese text has some. The key comparison above is what catches a missing
        // key in general.
        const other = flatten(packs[locale]).find(([otherKey]) => otherKey === key)?.[1] ?? ''
        expect(places(other), `${locale} ${key}`).toStrictEqual(places(text))
      }
    }
  })

  it.each([
    ['zh_cn', 'setting.languages_title', '语言'],
    ['th_th', 'setting.languages_title', 'การตั้งค่าภาษา'],
    ['en_us', 'app.title', 'Applaction List'],
    ['th_th', 'index.welcome', 'ภูมิปัญญา lanfeng แพลตฟอร์มเมฆ'],
  ])('%s translates %s as %s through the translation service', async (locale, key, text) => {
    // Keys go to `t` without the leading `message.` that the paths from `flatten` carry.
    const translation = await createTranslation(locale)
    expect(translation.global.t(key)).toBe(text)
  })
})

describe('the translation service', () => {
  it.each([
    ['fr_fr', 'tabBar.index', '首页'],
    ['en_us', 'tabBar', 'tabBar'],
    ['en_us', 'tabBar.index.more', 'tabBar.index.more'],
    ['zh_cn', 'nothing.here', 'nothing.here'],
  ])(
    '%s reads %s as %s (the Chinese pack for an unknown locale, else the key)',
    async (locale, key, text) => {
      // `tabBar` names a group and `tabBar.index.more` goes on past a text. Neither ends at a
      // text, so the key itself comes back, just as for a key that does not exist.
      expect((await createTranslation(locale)).global.t(key)).toBe(text)
    },
  )
})

describe('locale', () => {
  it.each([
    ['a Chinese phone', ['zh-CN'], 'zh_cn'],
    ['a Thai phone', ['th-TH', 'en-US'], 'th_th'],
    ['a Thai phone written with an underscore', ['th_TH'], 'th_th'],
    ['an English phone', ['en-GB'], 'en_us'],
    ['a Taiwanese phone', ['zh-Hant-TW'], 'zh_cn'],
    ['a German phone that also reads English', ['de-DE', 'en'], 'en_us'],
    ['a Japanese phone', ['ja-JP'], 'zh_cn'],
    ['a phone that names no language', [], 'zh_cn'],
  ])('takes the language of %s on a first start and writes it back', (_case, languages, locale) => {
    // This needs a store without a locale, since a stored one would win over the phone's list. The
    // list is tried in order: `['de-DE', 'en']` passes over German and gives `en_us`, while
    // `['ja-JP']` matches nothing and gives `zh_cn`.
    expect(readLocale(languages)).toBe(locale)
    expect(getStorage('locale')).toBe(locale)
    // The preload's choice is held to the same table, so both functions must give the same locale
    // for the same list.
    expect(firstStartLocale(languages)).toBe(locale)
  })

  it('keeps a stored locale, whatever the phone speaks', () => {
    setStorage('locale', 'th_th')
    expect(readLocale(['en-US'])).toBe('th_th')
    // An empty stored text counts as no stored locale, so the phone's language decides again.
    setStorage('locale', '')
    expect(readLocale(['en-US'])).toBe('en_us')
  })

  it('setLocale switches the service, the store and the kit; loadTabBarLang then updates the tabs at once', async () => {
    await createTranslation('zh_cn')
    await setLocale('en_us')
    expect(getStorage('locale')).toBe('en_us')
    expect(currentMessages().tabBar.index).toBe('Home')
    expect(kitWords().cancel).toBe('Cancel')
    // Nothing is awaited here: the switch has already loaded the pack, so the tab texts must be
    // right on the very next line.
    loadTabBarLang()
    expect(tabBarItems.map((item) => item.text)).toStrictEqual(['Home', 'Workspace', 'Message', 'Me'])
  })

  it('falls back to the Chinese pack for an unknown stored locale', async () => {
    await createTranslation('fr_fr')
    loadTabBarLang()
    expect(tabBarItems.map((item) => item.text)).toStrictEqual(['首页', '应用', '消息', '我'])
    // The page is given the language of the pack really used, not the one asked for.
    expect(document.documentElement.lang).toBe('zh-CN')
  })

  it('tells the page its language at launch and on every switch', async () => {
    await createTranslation('th_th')
    // The attribute takes a language tag, not the pack's name: `th_th` becomes `th`, but `zh_cn`
    // keeps its region as `zh-CN`.
    expect(document.documentElement.lang).toBe('th')
    await setLocale('en_us')
    expect(document.documentElement.lang).toBe('en')
    await setLocale('zh_cn')
    expect(document.documentElement.lang).toBe('zh-CN')
  })
})

/** A fresh copy of the translation module, with no pack loaded yet (the setup loads them all for other tests). */
async function freshModules() {
  // The imports must come after the reset, so that Vant and the kit's words are the same instances
  // the fresh `i18n` works with. The `kitWords` imported at the top belongs to the earlier copy
  // and would not show a switch made here.
  vi.resetModules()
  const i18n = await import('@/i18n')
  const vant = await import('vant/es/locale')
  const words = await import('@/kit/words')
  return { i18n, vant: vant.Locale, words }
}

describe('pack loading', () => {
  afterEach(() => vi.resetModules())

  it("builds the service from the active locale's launch texts alone; the rest comes with a later screen", async () => {
    const { i18n } = await freshModules()
    await i18n.createTranslation('th_th')
    expect(i18n.locales.filter((locale) => i18n.isLaunchPartLoaded(locale))).toStrictEqual(['th_th'])
    expect(i18n.locales.filter((locale) => i18n.isPackLoaded(locale))).toStrictEqual([])
    expect(i18n.launchMessages().tabBar.index).toBe('หน้าแรก')
    // A screen's texts asked for before they arrived is a fault to see at once, not an undefined text.
    expect(() => i18n.currentMessages()).toThrow(/not loaded whole/)
    await i18n.loadScreenTexts()
    // The launch part and the later part together must equal the complete pack, with nothing lost
    // or overwritten in the merge.
    expect(i18n.currentMessages()).toStrictEqual(th_th.message)
  })

  it('opens the home tab without the rest of the pack, any other screen only with it', async () => {
    const { i18n } = await freshModules()
    // The route table is imported after the reset as well. The `tabBar` import at the top has
    // already loaded an older copy, whose loaders would fill another `i18n`.
    const { pages } = await import('@/pages')
    // This runs only the route's loader, without navigating or mounting, so what is loaded
    // afterwards is the loader's own doing.
    const open = (path: string) => pages.find((route) => route.path === path)!.component()
    await i18n.createTranslation('en_us')
    await open('/pages/tabbar/index/index')
    expect(i18n.isPackLoaded('en_us')).toBe(false)
    await open('/pages/tabbar/my/my')
    expect(i18n.isPackLoaded('en_us')).toBe(true)
    expect(i18n.currentMessages().me.heading).toBe(en_us.message.me.heading)
  })

  it('switches only once the new pack has loaded, with Vant and the kit in the same language', async () => {
    const { i18n, vant, words } = await freshModules()
    const service = await i18n.createTranslation('zh_cn')
    expect(vant.messages().confirm).toBe('确认')
    // The promise is kept and not awaited, so the next checks run while the pack is still on its
    // way. An `await` placed before them could let the switch finish first.
    const switching = i18n.setLocale('th_th')
    // Until the pack is at hand everything stays in the old language, whole.
    expect(service.global.locale.value).toBe('zh_cn')
    expect(i18n.launchMessages().tabBar.index).toBe('首页')
    await switching
    // The service, the messages, the kit's words and Vant are each read separately, so one left
    // behind in the old language shows up.
    expect(service.global.locale.value).toBe('th_th')
    expect(i18n.currentMessages().tabBar.index).toBe('หน้าแรก')
    expect(words.kitWords().confirm).toBe('ตกลง')
    expect(vant.messages().confirm).toBe('ยืนยัน')
    await i18n.setLocale('en_us')
    expect(vant.messages().confirm).toBe('Confirm')
    // A switch loads the whole pack at once; the launch's own language has only its launch texts so far.
    expect(i18n.locales.filter((locale) => i18n.isPackLoaded(locale)).sort()).toStrictEqual([
      'en_us',
      'th_th',
    ])
  })

  it('loads a pack once for calls made while it is on its way', async () => {
    const { i18n } = await freshModules()
    const [first, second] = await Promise.all([
      i18n.loadLanguagePack('en_us'),
      i18n.loadLanguagePack('en_us'),
    ])
    // `toBe` compares identity: both callers must get the very same object, not two equal copies.
    expect(first).toBe(second)
  })

  it.each(['@/static/lang/en_us-launch', '@/static/lang/en_us-screens'])(
    'a pack that fails to load (%s) leaves the language as it was',
    async (part) => {
      // `doMock` is not hoisted, so it can use `part`, but it affects only later imports. It must
      // therefore come before `freshModules`.
      vi.doMock(part, () => {
        throw new Error('offline')
      })
      const { i18n } = await freshModules()
      await i18n.createTranslation('zh_cn')
      // The failure has to reach the caller as a rejection, besides leaving the messages, the page
      // language and the store alone.
      await expect(i18n.setLocale('en_us')).rejects.toThrow()
      expect(i18n.launchMessages().tabBar.index).toBe('首页')
      expect(document.documentElement.lang).toBe('zh-CN')
      expect(getStorage('locale')).not.toBe('en_us')
      // Resetting the modules does not remove a registered mock. Left in place, it would make the
      // next row fail at this part too, whichever part that row means to test.
      vi.doUnmock(part)
    },
  )
})
