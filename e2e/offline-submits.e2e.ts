import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { setNetwork, signIn } from './support/app'
import { look } from './support/look'
import { freshBoxes, runOf } from './support/run-data'

test.use({ serviceWorkers: 'allow' })

/** A form's text field or choice of that name. */
const field = (form: Locator, label: string) =>
  form
    .getByRole('textbox', { name: label, exact: true })
    .or(form.getByRole('combobox', { name: label, exact: true }))
// The form screens, by their routes: the list below a form has fields of the same names and the same heading.
const qualityForm = (page: Page) => page.locator('[data-route="/pages/app/mpack/abnormal"]')

const waiting = (page: Page) => page.getByRole('region', { name: '待发送' }).getByRole('listitem')

test('submits made offline wait on the phone, survive a reload and are stored once when the network is back', async ({
  page,
  context,
}, testInfo) => {
  // Boxes of a packing list that has not come back yet, apart from other journeys' and earlier runs'.
  const labels = freshBoxes('offline', runOf(testInfo), 2)
  // A carton count no other journey or earlier run files, to find the report by.
  const cartons = String(37 + 100 * runOf(testInfo))
  await signIn(page)
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))

  // The quality form's customer comes from a look-up, so it is filled in while the network is there.
  await page.goto('/#/pages/app/mpack/abnormalList')
  await page.getByRole('button', { name: '新增' }).click()
  // The list screen has a customer field too: type only once the form is on top.
  await expect(page).toHaveURL(/abnormal\?type=add$/)
  await field(qualityForm(page), '客户').fill('中鼎')
  await page.getByRole('button', { name: '中鼎轮胎' }).click()
  await field(qualityForm(page), '分厂').selectOption({ label: '五厂' })
  await field(qualityForm(page), '纸箱数量').fill(cartons)

  await setNetwork(context, false)
  const banner = page.getByRole('status').filter({ hasText: '网络已断开' })
  await expect(banner).toBeVisible()
  await page.getByRole('button', { name: '新增' }).click()
  // The notice, and the banner, which now says the same of the kept submit.
  await expect(page.getByText('已保存，联网后自动发送').first()).toBeVisible()
  await expect(page).toHaveURL(/abnormalList$/)
  await expect(waiting(page).filter({ hasText: '质量反馈' })).toContainText('待发送')

  // Opened afresh at the packaging return, still offline: the app comes from the service worker.
  await page.goto('about:blank')
  await page.goto('/#/pages/app/mpack/backGzl')
  await expect(page.getByRole('heading', { name: '包装物返回单' })).toBeVisible()
  for (const code of labels) {
    await page.keyboard.type(code)
    await page.keyboard.press('Enter')
  }
  const boxRows = page
    .getByRole('row')
    .filter({ hasText: labels[0] })
    .or(page.getByRole('row').filter({ hasText: labels[1] }))
  await expect(boxRows).toHaveCount(2)
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await expect(waiting(page)).toHaveCount(2)
  await expect(boxRows).toHaveCount(0)

  // Closed and opened again without a network: the app comes from the service worker, the submits from storage.
  await page.reload()
  await expect(banner).toBeVisible()
  await expect(waiting(page).filter({ hasText: '包装退回' })).toContainText('待发送')
  await expect(waiting(page).filter({ hasText: '质量反馈' })).toContainText('待发送')
  await look(page, 'offline-waiting')

  await setNetwork(context, true)
  await expect(banner).toBeHidden()
  await expect(waiting(page)).toHaveCount(0)

  // The boxes are booked: the same labels again are refused as returned.
  for (const code of labels) {
    await page.keyboard.type(code)
    await page.keyboard.press('Enter')
  }
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByRole('status').getByText(/箱标识已返回/)).toBeVisible()
  await expect(waiting(page)).toHaveCount(0)

  // The report is stored once.
  await page.goto('about:blank')
  await page.goto('/#/pages/app/mpack/abnormalList')
  await page.getByRole('button', { name: '查询' }).click()
  const rows = page.getByRole('table').getByRole('row').filter({ hasText: '中鼎轮胎' })
  await expect(rows.first()).toBeVisible()
  await expect(rows.filter({ has: page.getByRole('cell', { name: cartons, exact: true }) })).toHaveCount(1)
})
