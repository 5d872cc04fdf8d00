import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { tabBar } from './support/app'
import { expectNoSeriousFindings } from './support/axe'

/** A picture without a text alternative: a serious finding ("image-alt"). */
async function plantPictureWithoutText(page: Page): Promise<void> {
  await page.locator('[data-route="/pages/tabbar/index/index"]').evaluate((screen) => {
    const picture = document.createElement('img')
    picture.className = 'planted'
    picture.src = '/static/logo.png'
    screen.prepend(picture)
  })
}

test('the gate names the rule, the screen and the element of a serious finding', async ({
  page,
  axeGate,
}) => {
  await page.goto('/')
  await expect(tabBar(page)).toBeVisible()
  await axeGate.idle()
  await plantPictureWithoutText(page)
  await expect(expectNoSeriousFindings(page)).rejects.toThrow(
    /axe critical "image-alt" on \/pages\/tabbar\/index\/index: [^\n]*\n\s+\.planted {2}<img class="planted"/,
  )
  // The planted picture has no name on purpose, so its class is the only handle on it.
  await page.locator('img.planted').evaluate((picture) => picture.remove())
})

test('a journey that shows a serious finding fails', async ({ page }) => {
  test.fail()
  await page.goto('/')
  await expect(tabBar(page)).toBeVisible()
  await plantPictureWithoutText(page)
})
