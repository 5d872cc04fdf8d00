import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { getCurrentInstance } from 'vue'
import { loadLanguagePack, locales } from '@/i18n'
import { preloadNotices } from '@/kit/notices'
import { setKitWords } from '@/kit/words'

// Under test Vant gives every widget of a kind the same id (for stable snapshots), so each field's label would
// name the first field of the page; as in the built app, every widget gets an id of its own.
vi.mock('vant/es/composables/use-id.mjs', () => {
  let current = 0
  return { useId: () => `${getCurrentInstance()?.type.name ?? 'unknown'}-${++current}` }
})

// Widgets and kit views are also mounted without a launch, which is what loads a pack: all three are at hand,
// and the kit speaks Chinese, as the app does on a first start. Pack loading itself is tested on fresh modules.
beforeAll(async () => {
  await Promise.all(locales.map((locale) => loadLanguagePack(locale)))
})
beforeEach(async () => setKitWords((await loadLanguagePack('zh_cn')).kit))

// As in the built app once its first screen has settled, Vant's dialog is here before a test's first dialog, so
// a dialog shows on the render it was asked in (the test of its late arrival loads it itself).
beforeAll(() => preloadNotices().then(() => undefined))

// The test phone is set to Chinese, as the plants' phones are: a first start takes the phone's language, and
// happy-dom's own is English.
for (const [name, value] of [
  ['language', 'zh-CN'],
  ['languages', ['zh-CN']],
] as const)
  Object.defineProperty(navigator, name, { value, configurable: true })

// Every test starts from an empty phone storage.
afterEach(() => {
  localStorage.clear()
})

// Vant measures safe-area widgets again 100, 200 and 300 ms after they mount; a file that ends sooner would
// tear the DOM down under those timers, and they would throw as uncaught errors of the next file.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
