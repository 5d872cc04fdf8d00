import { test, expect } from './support/fixtures'

const packFile = /\/assets\/(zh_cn|en_us|th_th)-[\w-]+\.js$/
const entryFile = /\/assets\/index-[\w-]+\.js$/

// A phone fetches only its own locale's pack, and asks for it beside the entry, not once the entry has run:
// the entry is held back here until the pack has been asked for (or 5 s have passed).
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
      setTimeout(() => resolve(false), 5000)
    })
    page.on('request', (request) => {
      const found = packFile.exec(new URL(request.url()).pathname)
      if (!found) return
      packs.push(found[1]!)
      packAsked()
    })
    let askedBeforeEntry: boolean | undefined
    await page.route(entryFile, async (route) => {
      askedBeforeEntry = await asked
      await route.continue()
    })
    await page.goto('/')
    await expect(page.getByRole('tab', { name: tab })).toBeVisible()
    expect(askedBeforeEntry).toBe(true)
    expect(packs).toEqual([pack])
  })
}
