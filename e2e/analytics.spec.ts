/*
 * Drives the order analysis in a browser: sign in, open the year view, narrow it by customer and
 * specification, then switch to the month view. A table column is read before the filters are set
 * and again after the form is submitted, and the two readings must differ. All steps share one
 * page, so each relies on the state the one before it left.
 */
import { test, expect, type Page } from '@playwright/test'

async function signIn(page: Page): Promise<void> {
  await page.goto('/#/pages/common/login/login')
  const form = page.getByRole('region', { name: '云平台账号登录' })
  await form.locator('input[name="userName"]').fill('10086001')
  await form.locator('input[name="userPwd"]').fill('Lanfeng@2024')
  await form.getByRole('button', { name: '云平台账号登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
}

const analysis = (page: Page) => page.locator('[data-route="/pages/index/orderData"]')
/**
 * `column` counts from 1, as nth-child does. Cells match by an explicit role="cell", so column
 * headers are left out. allTextContents does not wait for rows, so callers first wait for the
 * table or poll.
 */
const cells = (table: ReturnType<Page['getByRole']>, column: number) =>
  table.getByRole('row').locator(`[role="cell"]:nth-child(${column})`).allTextContents()
/** The chart's drawn texts and lines, to tell that it was drawn again. */
const chartPicture = (page: Page) => analysis(page).locator('.line-chart svg').innerHTML()

test('the year analysis follows a customer and a specification', async ({ page }) => {
  await signIn(page)
  await page.locator('.home__order', { hasText: '年度订单' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/orderData\?type=1$/)
  const screen = analysis(page)
  const year = String(new Date().getFullYear())
  const table = screen.getByRole('table', { name: '各月订单和发货' })
  await expect(table.getByRole('row').nth(1)).toContainText('1月')
  await expect(screen.locator('.line-chart svg')).toBeVisible()
  await expect(screen.locator('.line-chart path[stroke="#E97600"]').first()).toBeAttached()
  await page.screenshot({ path: '/tmp/analytics-year.png' })
  // Read once the first month row and the chart are on screen; an earlier reading could be empty,
  // and any later content would then count as a change.
  const allOrders = await cells(table, 2)
  const allChart = await chartPicture(page)

  await screen.getByRole('button', { name: new RegExp(`^时间：\\s?${year}$`) }).click()
  await expect(screen.getByRole('button', { name: year, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  // One button per year from 2018 on: in 2025 the list must hold 2025 - 2017 = 8.
  await expect(screen.getByRole('list', { name: '时间' }).getByRole('button')).toHaveCount(
    Number(year) - 2017,
  )
  await page.screenshot({ path: '/tmp/analytics-year-menu.png' })
  await screen.getByRole('button', { name: year, exact: true }).click()

  await screen.getByRole('button', { name: '客户', exact: true }).click()
  await screen.getByLabel('客户选择').fill('宏达')
  await screen.getByRole('button', { name: '宏达输送带' }).click()
  await expect(screen.getByLabel('客户选择')).toHaveValue('宏达输送带')
  const specs = screen.getByRole('list', { name: '规格选择候选' })
  await expect(specs.getByRole('button', { name: '3+8×0.33HT' })).toBeVisible()
  await page.screenshot({ path: '/tmp/analytics-year-form.png' })
  await specs.getByRole('button', { name: '3+8×0.33HT' }).click()
  await screen.getByRole('button', { name: '提交' }).click()

  await expect(screen.getByRole('button', { name: /^客户：\s?宏达输送带$/ })).toBeVisible()
  await expect(screen.getByRole('button', { name: /^规格：\s?3\+8×0\.33HT$/ })).toBeVisible()
  // Polled because the table may still show the old rows just after submitting.
  await expect.poll(() => cells(table, 2)).not.toEqual(allOrders)
  await expect.poll(() => chartPicture(page)).not.toEqual(allChart)
  await page.screenshot({ path: '/tmp/analytics-year-filtered.png', fullPage: true })

  await page.goto('/#/pages/index/orderData?type=0')
  const month = `${new Date().getMonth() + 1}月`
  // getMonth counts from 0, hence the + 1 above. The anchors keep 1月 from also matching 11月.
  await expect(analysis(page).getByRole('button', { name: new RegExp(`^时间：\\s?${month}$`) })).toBeVisible()
  await expect(
    analysis(page).getByRole('table', { name: '每日生产和发货' }).getByRole('row').nth(1),
  ).toBeVisible()
  // Checked after a daily row is visible; on a screen still loading, a missing chart would prove
  // nothing.
  await expect(analysis(page).locator('.line-chart')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/analytics-month.png' })
})
