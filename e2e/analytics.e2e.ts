import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { look } from './support/look'
import { expectNoSeriousFindings, type AxeGate } from './support/axe'
import { loading, signIn } from './support/app'
import { phoneDate } from './support/test-day'

/** The accessibility gate on a screen's open panels and forms, once its loading indicator is gone. */
async function checked(page: Page, gate: AxeGate): Promise<void> {
  // The gate's own check of the screen runs first; axe runs one check at a time.
  await gate.idle()
  await expect(loading(page)).toBeHidden()
  await expectNoSeriousFindings(page)
}

const analysis = (page: Page) => page.locator('[data-route="/pages/index/orderData"]')
/** The texts of a table's column (1 is the first), row by row; the header row has none. */
async function cells(table: Locator, column: number): Promise<string[]> {
  const rows = await table.getByRole('row').all()
  const texts = await Promise.all(rows.map((row) => row.getByRole('cell').allTextContents()))
  return texts.flatMap((row) => (row.length >= column ? [row[column - 1]!] : []))
}
/** The line chart, a slider over its months named by what it shows. */
const chart = (screen: Locator) => screen.getByRole('slider', { name: /折线图/ })
/** The chart's drawing: its presence tells that the chart was drawn. */
const drawing = (screen: Locator) => chart(screen).locator('svg')
/** The chart's drawn texts and lines, to tell that it was drawn again. */
const chartPicture = (page: Page) => drawing(analysis(page)).innerHTML()
/** The order line (or its one point), told by its colour: the drawing's lines have no names of their own. */
const orderLine = (screen: Locator) =>
  drawing(screen).locator('polyline[stroke="#E97600"], circle[fill="#E97600"]').first()

test('the year analysis filters its table by a customer and a product size', async ({ page, axeGate }) => {
  await signIn(page)
  await page.getByRole('button', { name: /^年度订单/ }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/orderData\?type=1$/)
  const screen = analysis(page)
  const year = String(phoneDate().year)
  const table = screen.getByRole('table', { name: '各月订单和发货' })
  await expect(table.getByRole('row').nth(1)).toContainText('1月')
  await expect(chart(screen)).toBeVisible()
  await expect(drawing(screen)).toBeVisible()
  await expect(orderLine(screen)).toBeAttached()
  await look(page, 'analytics-year')
  const allOrders = await cells(table, 2)
  const allChart = await chartPicture(page)

  await screen.getByRole('button', { name: new RegExp(`^时间：\\s?${year}$`) }).click()
  await expect(screen.getByRole('button', { name: year, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await expect(screen.getByRole('list', { name: '时间' }).getByRole('button')).toHaveCount(
    Number(year) - 2017,
  )
  await look(page, 'analytics-year-menu')
  await checked(page, axeGate)
  await screen.getByRole('button', { name: year, exact: true }).click()

  await screen.getByRole('button', { name: '客户', exact: true }).click()
  await screen.getByLabel('客户选择').fill('宏达')
  await screen.getByRole('button', { name: '宏达输送带' }).click()
  await expect(screen.getByLabel('客户选择')).toHaveValue('宏达输送带')
  const productSizes = screen.getByRole('list', { name: '规格选择候选' })
  await expect(productSizes.getByRole('button', { name: '3+8×0.33HT' })).toBeVisible()
  await look(page, 'analytics-year-form')
  await checked(page, axeGate)
  await productSizes.getByRole('button', { name: '3+8×0.33HT' }).click()
  await screen.getByRole('button', { name: '提交' }).click()

  await expect(screen.getByRole('button', { name: /^客户：\s?宏达输送带$/ })).toBeVisible()
  await expect(screen.getByRole('button', { name: /^规格：\s?3\+8×0\.33HT$/ })).toBeVisible()
  await expect.poll(() => cells(table, 2)).not.toEqual(allOrders)
  // The chart shows the current year as a whole, whatever the filters of the table.
  expect(await chartPicture(page)).toEqual(allChart)
  await look(page, 'analytics-year-filtered', { fullPage: true })

  await page.goto('/#/pages/index/orderData?type=0')
  const month = `${phoneDate().month}月`
  await expect(analysis(page).getByRole('button', { name: new RegExp(`^时间：\\s?${month}$`) })).toBeVisible()
  await expect(
    analysis(page).getByRole('table', { name: '每日生产和发货' }).getByRole('row').nth(1),
  ).toBeVisible()
  await expect(chart(analysis(page))).toHaveCount(0)
  await look(page, 'analytics-month')
})

test('a tap on the year chart keeps its month and figures until a tap elsewhere; keys move the month', async ({
  page,
}) => {
  await signIn(page)
  await page.getByRole('button', { name: /^年度订单/ }).click()
  const screen = analysis(page)
  const plot = chart(screen)
  await expect(orderLine(screen)).toBeAttached()
  const hint = '轻触或用左右方向键查看各月数值'
  await expect(plot).toHaveAttribute('aria-valuetext', hint)

  // A real touch tap above January's label, wherever the months of the year so far put it.
  const january = (await drawing(screen).locator('text').filter({ hasText: /^1月$/ }).first().boundingBox())!
  const plotBox = (await plot.boundingBox())!
  await plot.tap({ position: { x: january.x + january.width / 2 - plotBox.x, y: 100 } })
  await expect(plot).toHaveAttribute('aria-valuetext', /^1月：订单 [\d.,]+，发货 [\d.,]+$/)
  await expect(screen.locator('.line-chart__tooltip')).toContainText('1月')
  await look(page, 'analytics-chart-tapped')
  await screen.getByText('单位:千吨').tap()
  await expect(plot).toHaveAttribute('aria-valuetext', hint)
  await expect(screen.locator('.line-chart__tooltip')).toHaveCount(0)

  await plot.focus()
  await page.keyboard.press('Home')
  await expect(plot).toHaveAttribute('aria-valuetext', /^1月：/)
  await expect(plot).toHaveAttribute('aria-valuenow', '1')
  await page.keyboard.press('Escape')
  await expect(plot).toHaveAttribute('aria-valuetext', hint)

  const orders = screen.getByRole('button', { name: '显示订单' })
  await expect(orders).toHaveAttribute('aria-pressed', 'true')
  await orders.focus()
  await page.keyboard.press('Enter')
  await expect(orders).toHaveAttribute('aria-pressed', 'false')
  await expect(orderLine(screen)).toHaveCount(0)
})

// The user's own plant supplies 北辰轮胎 with 切割钢丝0.12 (the demo figures).
test('the order overview sorts its months by orders', async ({ page, axeGate }) => {
  await signIn(page)
  await page.goto('/#/pages/index/order/order?user_y=y')
  const screen = page.locator('[data-route="/pages/index/order/order"]')
  await expect(screen.getByRole('heading', { name: `${phoneDate().year}年每月订单和发货` })).toBeVisible()
  const table = screen.getByRole('table', { name: '各月订单和发货' })
  await expect(table.getByRole('row').nth(1)).toContainText('1月')
  await expect(chart(screen)).toBeVisible()
  await expect(drawing(screen)).toBeVisible()
  await look(page, 'analytics-order')

  const orders = table.getByRole('columnheader', { name: '订单' })
  await orders.getByRole('button').click()
  await expect(orders).toHaveAttribute('aria-sort', 'ascending')
  await orders.getByRole('button').click()
  await expect(orders).toHaveAttribute('aria-sort', 'descending')
  // Early in January the year so far is one month; the previous year, below, has twelve to sort. Figures are
  // grouped as the home tab groups them (17,065).
  const figures = (await cells(table, 2)).map((text) => Number(text.replaceAll(',', '')))
  expect(figures.length).toBeGreaterThan(0)
  expect(figures).toEqual([...figures].sort((a, b) => b - a))

  await screen.getByRole('button', { name: /年份/ }).click()
  const panel = page.getByRole('dialog', { name: '筛选条件' })
  await panel.getByLabel('年份').selectOption(String(phoneDate().year - 1))
  await panel.getByLabel('客户').fill('北辰')
  await page.getByRole('dialog', { name: '选择客户' }).getByRole('button', { name: '北辰轮胎' }).click()
  await panel.getByLabel('规格').click()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '切割钢丝0.12' }).click()
  await look(page, 'analytics-order-panel')
  await checked(page, axeGate)
  await panel.getByRole('button', { name: '确认' }).click()
  await expect(screen.getByText('客户：北辰轮胎')).toBeVisible()
  await expect(screen.getByText('规格：切割钢丝0.12')).toBeVisible()
  await expect(screen.getByRole('heading', { name: `${phoneDate().year - 1}年每月订单和发货` })).toBeVisible()
  await expect(panel).toBeHidden()
  // Still sorted by orders, most first, over the months of the previous year that had any.
  await expect(table.getByRole('row').nth(1)).toContainText('月')
  await expect.poll(async () => (await cells(table, 2)).length).toBeGreaterThan(1)
  const lastYear = (await cells(table, 2)).map((text) => Number(text.replaceAll(',', '')))
  expect(lastYear).toEqual([...lastYear].sort((a, b) => b - a))
  await expect(orderLine(screen)).toBeAttached()
  await look(page, 'analytics-order-filtered')
  await checked(page, axeGate)
})
