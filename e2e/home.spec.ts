/*
 * Walks the home tab as a guest and as a signed-in user, then tries the update check on the about
 * page. The signed-in journey is one long sequence: signing in, choosing a plant, opening the
 * order analysis, coming back and opening an article, so each step starts from the state the
 * previous one left. Lookups on the home tab go through `home`, which limits them to the element
 * of that route.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

const password = 'Lanfeng@2024'

async function signIn(page: Page, account: string): Promise<void> {
  await page.goto('/#/pages/common/login/login')
  const form = page.getByRole('region', { name: '云平台账号登录' })
  await form.locator('input[name="userName"]').fill(account)
  await form.locator('input[name="userPwd"]').fill(password)
  await form.getByRole('button', { name: '云平台账号登录' }).click()
  // Returning only once the home route is reached lets callers query the home tab straight away.
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
}

/** Screens scroll inside their own frame, so the page's own scrolling moves nothing. */
async function scrollTo(page: Page, selector: string): Promise<void> {
  // scrollIntoView moves whichever ancestor scrolls, so it reaches the inner frame.
  await home(page)
    .locator(selector)
    .evaluate((element) => element.scrollIntoView({ block: 'start' }))
}

const home = (page: Page) => page.locator('[data-route="/pages/tabbar/index/index"]')
/** The articles of the news card's selected tab. */
const articles = (page: Page) => home(page).getByRole('tabpanel').getByRole('listitem')

test('a guest sees the public home tab', async ({ page }) => {
  await page.goto('/')
  await expect(home(page).locator('.van-swipe-item img').first()).toBeVisible()
  await expect(home(page).locator('.van-notice-bar__content')).not.toHaveText('')
  await expect(articles(page).first()).toBeVisible()
  // A count of zero passes at once while the screen is still being drawn, so this check comes
  // after the articles are visible.
  await expect(home(page).getByText('数据总览(吨)')).toHaveCount(0)
})

test('a signed-in user with all rights uses the home tab', async ({ page }) => {
  await signIn(page, '10086001')
  const screen = home(page)
  await expect(screen.locator('.van-swipe-item img').first()).toBeVisible()
  await expect(screen.locator('.home__app-name')).toHaveCount(5)
  await expect(screen.getByRole('button', { name: '订单分析' })).toBeVisible()
  await expect(screen.locator('.van-notice-bar__content')).not.toHaveText('')
  await expect(screen.getByText('数据总览(吨)')).toBeVisible()
  await expect(screen.locator('.home__scfh-value').first()).not.toHaveText('')
  await expect(screen.locator('.home__product')).toHaveCount(6)
  await expect(articles(page).first()).toBeVisible()

  // Pick a plant: all three figure sets reload for it.
  const allPlants = await screen.locator('.home__scfh-value').first().textContent()
  await scrollTo(page, '.home__overview')
  await screen.getByRole('button', { name: '分厂选择' }).click()
  const menu = page.getByRole('dialog', { name: '分厂选择' })
  await expect(menu.getByRole('menuitem')).toHaveCount(10)
  await menu.getByRole('menuitem', { name: '五厂生产' }).click()
  await expect(menu).toBeHidden()
  // Retries until the first figure differs from the all-plants one read before the menu opened,
  // which shows that the reload has arrived.
  await expect(screen.locator('.home__scfh-value').first()).not.toHaveText(allPlants ?? '')
  await expect(screen.getByRole('button', { name: '五厂生产' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '清除' })).toBeVisible()

  // An order row opens the analysis route with the chosen plant.
  await screen.getByRole('button', { name: /^月度订单/ }).click()
  // The address must end with the code of the plant picked above, so a lost or different choice
  // fails here.
  await expect(page).toHaveURL(/#\/pages\/index\/orderData\?type=0&calbody=1001B21000000087IK3T$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)

  // A news article opens from the news card.
  const article = articles(page).first().getByRole('button')
  await scrollTo(page, '.home__links')
  await article.click()
  // An article may open on either of two routes, but both must carry a query.
  await expect(page).toHaveURL(/#\/pages\/(apps\/MigrationPage|index\/detail\/detail)\?/)
})

test('the about page finds no newer version than the installed one', async ({ page }) => {
  await page.goto('/#/pages/my/update/update')
  await expect(page.getByText('1.0.0版本')).toBeVisible()
  await page.getByRole('button', { name: '检查更新' }).click()
  await expect(page.locator('.kit-toast')).toHaveText('当前没有可更新的版本')
})
