import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { tabBar } from './support/app'

const home = (page: Page): Locator => page.locator('[data-route="/pages/tabbar/index/index"]')
const transformOf = (element: Locator): Promise<string> =>
  element.evaluate((node) => getComputedStyle(node).transform)
/** The scrolling notice's text. */
const noticeText = (screen: Locator): Locator => screen.getByRole('marquee').getByText(/\S/)
/** Where the first banner picture stands across the page. */
const bannerAt = (screen: Locator): Promise<number | undefined> =>
  screen
    .getByRole('img', { name: '智能制造 数字岚峰' })
    .boundingBox()
    .then((box) => box?.x)

test('the home tab shown again after a sign-in wakes its notice bar, banner and news tabs', async ({
  page,
}) => {
  // The page's clock (installed for every journey) runs as usual; the test moves it on where a screen's widgets must wait while covered.
  await page.goto('/')
  const screen = home(page)
  await expect(noticeText(screen)).not.toHaveText('')

  // Away from the home tab, and to the sign-in screen by its address, with the home tab alive underneath.
  // (The applications tab: the me tab would send a guest to sign-in, relaunching the app.)
  await tabBar(page).getByRole('tab', { name: '应用', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/apply\/apply$/)
  await page.evaluate(() => {
    location.hash = '#/pages/common/login/login'
  })
  const form = page.getByRole('region', { name: '云平台账号登录' })
  await expect(form).toBeVisible()
  // Long enough for the notice bar's start delay to pass while the home tab is covered.
  await page.clock.fastForward(2000)
  await form.getByRole('textbox', { name: '账号' }).fill('10086001')
  await form.getByLabel('密码').fill('Lanfeng@2024')
  await form.getByRole('button', { name: '云平台账号登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)

  // The notice is on screen within a few seconds and keeps moving.
  const notice = noticeText(screen)
  await expect(notice).toBeVisible()
  await expect(notice).not.toHaveText('')
  const noticeAt = await transformOf(notice)
  await expect.poll(() => transformOf(notice), { timeout: 5000 }).not.toBe(noticeAt)

  // The banner still advances on its own.
  const firstBannerAt = await bannerAt(screen)
  await expect.poll(() => bannerAt(screen), { timeout: 8000 }).not.toBe(firstBannerAt)

  // The news tabs' line stands under the chosen tab, also after switching tabs away and back.
  const newsTabs = screen.getByRole('region', { name: '新闻' }).getByRole('tablist')
  const second = newsTabs.getByRole('tab').nth(1)
  await second.click()
  await expect(second).toHaveAttribute('aria-selected', 'true')
  await tabBar(page).getByRole('tab', { name: '应用', exact: true }).click()
  await tabBar(page).getByRole('tab', { name: '首页', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
  // The chosen tab draws its line itself, so the line stands under it whatever the tab went through.
  const chosen = newsTabs.getByRole('tab', { selected: true })
  await expect(chosen).toHaveText((await second.textContent()) ?? '')
  await expect.poll(() => chosen.evaluate((tab) => getComputedStyle(tab, '::after').width)).toBe('20px')
})

test('the tab bar items are touch targets of at least 44 by 44 px', async ({ page }) => {
  await page.goto('/')
  const tabs = tabBar(page).getByRole('tab')
  await expect(tabs).toHaveCount(4)
  for (const tab of await tabs.all()) {
    const box = await tab.boundingBox()
    expect(box?.width).toBeGreaterThanOrEqual(44)
    expect(box?.height).toBeGreaterThanOrEqual(44)
  }
})

test('a finger pulled down from the top of a tab refreshes it, saying what it does', async ({ page }) => {
  await page.goto('/')
  await page.waitForLoadState('networkidle')
  const screen = home(page)
  // The strip above the content is a status, so screen readers hear it too.
  const strip = screen.getByRole('status').first()
  // Every text the strip says, in order (the last ones pass quicker than a look at the page).
  await strip.evaluate((node) => {
    const said: string[] = ((window as unknown as { said: string[] }).said = [])
    new MutationObserver(() => {
      const text = node.textContent?.trim() ?? ''
      if (said.at(-1) !== text) said.push(text)
    }).observe(node, { subtree: true, childList: true, characterData: true })
  })
  const said = () => page.evaluate(() => (window as unknown as { said: string[] }).said)
  const box = (await screen.boundingBox())!
  const x = box.x + box.width / 2
  const touches = await page.context().newCDPSession(page)
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    touches.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  const calls: string[] = []
  // The app's own calls; the first touch also fetches the notices' code.
  page.on('request', (request) => void (request.url().includes('/assets/') || calls.push(request.url())))

  await finger('touchStart', box.y + 100)
  for (let step = 1; step <= 10; step += 1) await finger('touchMove', box.y + 100 + step * 15)
  await expect(strip).toHaveText('释放即可刷新…')
  expect(calls).toHaveLength(0)
  await finger('touchEnd', 0)
  await expect.poll(() => calls.length).toBeGreaterThan(0)
  // The home tab ends its refresh a second after it started.
  await expect.poll(said).toStrictEqual(['下拉即可刷新…', '释放即可刷新…', '加载中…', '刷新成功', ''])
  // The content is back where it was, the first banner at the top.
  await expect(screen.getByRole('img', { name: '智能制造 数字岚峰' })).toBeInViewport()
})
