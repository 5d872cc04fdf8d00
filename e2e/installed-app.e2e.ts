import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { look } from './support/look'
import { setNetwork } from './support/app'

test.use({ serviceWorkers: 'allow' })

/** Waits until the service worker is active, that is, it has precached the build; the next load is its. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
}

/** Whether `element` starts below the banner, so the banner covers none of it. */
async function uncovered(banner: Locator, element: Locator): Promise<boolean> {
  const [over, under] = await Promise.all([banner.boundingBox(), element.boundingBox()])
  return !!over && !!under && under.y >= over.y + over.height - 0.5
}

test('the app installs, opens without a network and says it is offline on every screen', async ({
  page,
  context,
}) => {
  await page.goto('/')
  // The page links its manifest and icon once the first screen has been drawn.
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest')
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/static/logo.png')
  const manifest = await (await page.request.get('/manifest.webmanifest')).json()
  expect(manifest).toMatchObject({ name: '智慧岚峰', display: 'standalone', theme_color: '#63ADFC' })
  await installed(page)

  await setNetwork(context, false)
  await page.reload()
  const banner = page.getByRole('status').filter({ hasText: '网络已断开' })
  await expect(banner).toBeVisible()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  // The home tab has no title bar: the banner stands above its content, not over it.
  await expect.poll(() => uncovered(banner, page.getByPlaceholder('应用名称'))).toBe(true)
  await look(page, 'offline-home')

  // A lazy screen's chunk comes from the worker too.
  await page.getByRole('tab', { name: '我' }).click()
  await expect(page).toHaveURL(/#\/pages\/common\/login\/login|my/)
  await expect(banner).toBeVisible()
  await expect.poll(() => uncovered(banner, page.getByRole('textbox').first())).toBe(true)

  await setNetwork(context, true)
  await expect(banner).toBeHidden()
})
