import { test, expect } from './support/fixtures'
import { look } from './support/look'

/** A part of a language pack: the launch texts, or the later screens' ones. */
const packFile = /\/assets\/(zh_cn|en_us|th_th)-(launch|screens)-[\w-]+\.js$/
const entryFile = /\/assets\/index-[\w-]+\.js$/

// A phone fetches only its own locale's pack, and asks for its launch texts beside the entry, not once the entry
// has run: the entry is held back here until they have been asked for (or 5 s have passed).
for (const { stored, pack, tab } of [
  { stored: null, pack: 'zh_cn', tab: '首页' },
  { stored: 'th_th', pack: 'th_th', tab: 'หน้าแรก' },
  { stored: 'en_us', pack: 'en_us', tab: 'Home' },
  { stored: 'xx_yy', pack: 'zh_cn', tab: '首页' },
]) {
  test(`with ${stored ?? 'no'} locale stored the ${pack} pack comes beside the entry`, async ({ page }) => {
    if (stored)
      await page.addInitScript((value) => localStorage.setItem('locale', JSON.stringify(value)), stored)
    const packs: string[] = []
    let packAsked: () => void = () => undefined
    const asked = new Promise<boolean>((resolve) => {
      packAsked = () => resolve(true)
      // A bound well inside the journey's time, so a pack never asked for fails here, not as a time-out.
      setTimeout(() => resolve(false), 20_000)
    })
    page.on('request', (request) => {
      const found = packFile.exec(new URL(request.url()).pathname)
      if (!found) return
      packs.push(found[1]!)
      if (found[2] === 'launch') packAsked()
    })
    let askedBeforeEntry: boolean | undefined
    await page.route(entryFile, async (route) => {
      askedBeforeEntry = await asked
      await route.continue()
    })
    await page.goto('/')
    await expect(page.getByRole('tab', { name: tab })).toBeVisible()
    expect(askedBeforeEntry).toBe(true)
    // The later screens' texts follow once the page has settled, of the same language.
    await expect.poll(() => packs).toEqual([pack, pack])
  })
}

// A first launch with the network gone cannot load its pack: the launch image says so, in the stored language,
// and a screen reader hears it.
for (const { stored, lang, said } of [
  { stored: 'th_th', lang: 'th', said: 'เปิดแอปไม่สำเร็จ' },
  { stored: 'en_us', lang: 'en', said: 'could not start' },
]) {
  test(`a launch whose ${stored} pack cannot load says so in that language`, async ({ page }) => {
    await page.addInitScript((value) => localStorage.setItem('locale', JSON.stringify(value)), stored)
    await page.route(packFile, (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    await expect(page.getByRole('alert')).toBeVisible()
    const failureText = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('#launch-splash p')!, '::after').content)
    await expect.poll(failureText).toContain(said)
    await expect(page.locator('html')).toHaveAttribute('lang', lang)
    await look(page, `launch-failed-${stored}`)
  })
}
