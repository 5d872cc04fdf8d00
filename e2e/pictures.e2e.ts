/*
 * Loads the start page as a small high-density phone would and checks which picture files the
 * browser picks and when they are fetched. Two tests read `currentSrc`, the address chosen from
 * the candidates, and the last one compares the order of requests while the first banner is held
 * up.
 */
import { test, expect } from './support/fixtures'

// A 360 px phone at 2×: the size the pictures' widths are chosen for.
test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 })

test("a 360 px phone at 2× loads the banner's 720 px WebP copy, and only the first banner comes first", async ({
  page,
}) => {
  await page.goto('/')
  const home = page.locator('[data-route="/pages/tabbar/index/index"]')
  const first = home.getByRole('img', { name: '智能制造 数字岚峰' })
  await expect(first).toBeVisible()
  // The browser picks by device pixels: 360 CSS px × 2 = 720. The value is polled because
  // `currentSrc` may still be empty when the image is first found.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/-720\.webp$/)
  const priorities = await home
    .locator('.home__banners img')
    .evaluateAll((images) => images.map((img) => img.getAttribute('fetchpriority')))
  expect(priorities[0]).toBe('high')
  expect(priorities.slice(1).every((priority) => priority === null)).toBe(true)
})

test('the news covers come as their 240 px WebP copies', async ({ page }) => {
  await page.goto('/')
  const cover = page
    .locator('[data-route="/pages/tabbar/index/index"]')
    .getByRole('tabpanel')
    .locator('img[srcset]')
    .first()
  await cover.scrollIntoViewIfNeeded()
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/-240\.webp$/)
})

test("what the launch can do later waits until the first banner is drawn: the rest of the texts, the queue's code, the worker and the other banners", async ({
  page,
}) => {
  // Starts and ends share one list in order of arrival, so comparing two indexes compares two
  // moments. The listeners go on before `goto`, or the first requests would not be logged.
  const log: string[] = []
  page.on('request', (request) => log.push(`start ${new URL(request.url()).pathname}`))
  page.on('requestfinished', (request) => log.push(`end ${new URL(request.url()).pathname}`))
  // A slow picture: the page has long loaded and gone idle when it comes.
  await page.route(/banner-1-\d+\.webp$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  await page.goto('/')
  // Each of these must have started before the order is compared, so `findIndex` below finds a
  // line for each name.
  const later = [/zh_cn-screens-/, /\/register-/, /offline-queue-/, /banner-2-/]
  await expect
    .poll(() => later.every((name) => log.some((line) => line.startsWith('start') && name.test(line))))
    .toBe(true)
  const firstBanner = log.findIndex((line) => /^end .*banner-1-\d+\.webp$/.test(line))
  expect(firstBanner).toBeGreaterThan(-1)
  for (const name of later)
    expect(log.findIndex((line) => line.startsWith('start') && name.test(line))).toBeGreaterThan(firstBanner)
})
