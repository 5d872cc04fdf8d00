import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { notice, signIn } from './support/app'
import { look } from './support/look'

/** Screens scroll inside their own frame, so the page's own scrolling moves nothing. */
async function scrollTo(target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'start' }))
}

const home = (page: Page) => page.locator('[data-route="/pages/tabbar/index/index"]')
/** The first banner picture, named by its title (the demo data). */
const firstBanner = (page: Page) => home(page).getByRole('img', { name: '智能制造 数字岚峰' })
/** The scrolling notice's text. */
const noticeText = (page: Page) => home(page).getByRole('marquee').getByText(/\S/)
/** The overview's figures stand out in bold, each above its name. */
const figures = (page: Page) => home(page).getByRole('strong')
/** The daily figures of the overview, by their names. */
const dailyFigures = [
  '当日盘条投用',
  '当日盘条入库',
  '当日盘条库存',
  '当日成品产量',
  '当日成品发货',
  '当日成品库存',
]
/** The articles of the news card's selected tab. */
const articles = (page: Page) => home(page).getByRole('tabpanel').getByRole('listitem')

test('a guest sees the public home tab', async ({ page }) => {
  await page.goto('/')
  await expect(firstBanner(page)).toBeVisible()
  await expect(noticeText(page)).not.toHaveText('')
  await expect(articles(page).first()).toBeVisible()
  await expect(home(page).getByText('数据总览(吨)')).toHaveCount(0)
})

test('the banners and the scrolling notice stop on their buttons and start again', async ({ page }) => {
  // The page's clock (installed for every journey) runs as usual; the test moves it on past the banners' three seconds.
  await page.goto('/')
  const screen = home(page)
  await expect(firstBanner(page)).toBeVisible()
  const bannerAt = () =>
    firstBanner(page)
      .boundingBox()
      .then((box) => box?.x)
  const noticeMoved = () =>
    noticeText(page).evaluate(
      (text) => !/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(getComputedStyle(text).transform),
    )

  await screen.getByRole('button', { name: '暂停轮播图' }).click()
  const stoppedAt = await bannerAt()
  await page.clock.runFor(7000)
  expect(await bannerAt()).toBe(stoppedAt)
  await screen.getByRole('button', { name: '播放轮播图' }).click()
  await page.clock.runFor(3500)
  await expect.poll(bannerAt).not.toBe(stoppedAt)

  await screen.getByRole('button', { name: '停止滚动公告' }).click()
  await expect.poll(noticeMoved).toBe(false)
  // Stopped, the notice shows its whole text.
  await expect(noticeText(page)).toBeVisible()
  await screen.getByRole('button', { name: '滚动公告' }).click()
  await page.clock.runFor(2000)
  await expect.poll(noticeMoved).toBe(true)
})

test('a swipe moves the banners by one, and springs back past either end', async ({ page }) => {
  await page.goto('/')
  const banner = firstBanner(page)
  await expect(banner).toBeVisible()
  await home(page).getByRole('button', { name: '暂停轮播图' }).click()
  const box = await banner.boundingBox()
  if (!box) throw new Error('the first banner has no box')
  const at = () => banner.boundingBox().then((now) => Math.round(((now?.x ?? 0) - box.x) / box.width))
  const swipe = async (by: number) => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2 + by, box.y + box.height / 2, { steps: 5 })
    await page.mouse.up()
  }
  // Past the first end: back to the first banner.
  await swipe(box.width * 0.4)
  await expect.poll(at).toBe(0)
  // Too short a swipe moves nothing.
  await swipe(-box.width * 0.1)
  await expect.poll(at).toBe(0)
  await swipe(-box.width * 0.4)
  await expect.poll(at).toBe(-1)
  // The second banner, loaded after the first, is there when it comes into view.
  const second = home(page).locator('.home__banners img').nth(1)
  await expect.poll(() => second.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await swipe(box.width * 0.4)
  await expect.poll(at).toBe(0)
})

test('a signed-in user with all rights uses the home tab', async ({ page }) => {
  await signIn(page, '10086001')
  const screen = home(page)
  await expect(firstBanner(page)).toBeVisible()
  const apps = screen.getByRole('list').filter({ has: page.getByRole('button', { name: '订单分析' }) })
  await expect(apps.getByRole('button')).toHaveCount(5)
  await expect(screen.getByRole('button', { name: '订单分析' })).toBeVisible()
  await expect(noticeText(page)).not.toHaveText('')
  await expect(screen.getByText('数据总览(吨)')).toBeVisible()
  await expect(figures(page).first()).not.toHaveText('')
  for (const name of dailyFigures) await expect(screen.getByText(name, { exact: true })).toBeVisible()
  await expect(articles(page).first()).toBeVisible()

  // Pick a plant: all three figure sets reload for it.
  const allPlants = await figures(page).first().textContent()
  await scrollTo(screen.getByRole('heading', { name: '数据总览(吨)' }))
  await screen.getByRole('button', { name: '分厂选择' }).click()
  const menu = page.getByRole('dialog', { name: '分厂选择' })
  await expect(menu.getByRole('menuitemradio')).toHaveCount(11)
  await expect(menu.getByRole('menuitemradio', { name: '全部分厂' })).toBeFocused()
  await menu.getByRole('menuitemradio', { name: '五厂生产' }).click()
  await expect(menu).toBeHidden()
  await expect(figures(page).first()).not.toHaveText(allPlants ?? '')
  await expect(screen.getByRole('button', { name: '五厂生产' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '清除' })).toBeVisible()

  // An order row opens the analysis route with the chosen plant.
  await screen.getByRole('button', { name: /^月度订单/ }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/orderData\?type=0&calbody=1001B21000000087IK3T$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)

  // Back to all plants from the menu, whose last rows stand clear of the tab bar on a small phone.
  await screen.getByRole('button', { name: '五厂生产' }).click()
  await expect(menu.getByRole('menuitemradio', { name: '五厂生产' })).toBeFocused()
  const last = menu.getByRole('menuitemradio', { name: '西区基地' })
  await last.scrollIntoViewIfNeeded()
  await expect(last).toBeInViewport()
  // The row itself takes a tap at its middle: nothing lies over it.
  const box = (await last.boundingBox())!
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.textContent?.trim(),
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(hit).toBe('西区基地')
  await look(page, 'home-plant-menu')
  await menu.getByRole('menuitemradio', { name: '全部分厂' }).click()
  await expect(screen.getByRole('button', { name: '分厂选择' })).toBeFocused()
  await expect(figures(page).first()).toHaveText(allPlants ?? '')

  // A news article opens from the news card.
  const article = articles(page).first().getByRole('button')
  await scrollTo(screen.getByRole('button', { name: '岚峰学院' }))
  await article.click()
  await expect(page).toHaveURL(/#\/pages\/(apps\/MigrationPage|index\/detail\/detail)\?/)
})

test('the about page finds no newer version than the installed one', async ({ page }) => {
  await page.goto('/#/pages/my/update/update')
  await expect(page.getByText('1.0.0版本')).toBeVisible()
  await page.getByRole('button', { name: '检查更新' }).click()
  await expect(notice(page, '当前没有可更新的版本')).toBeVisible()
})
