import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { notice, signIn } from './support/app'
import { look } from './support/look'
import { squarePng } from './support/pictures'
import { expectPinnedColumnsCoverNothing } from './support/pinned-columns'

/**
 * A quality inspector with gloves on, on the small phone: the scanner's field after a refused and a taken
 * label, three photos with one opened, one removed and brought back, a typed customer refused, and the saved
 * report in the list without another "查询".
 */

const qualityList = (page: Page) => page.locator('[data-route="/pages/app/mpack/abnormalList"]')
const qualityForm = (page: Page) => page.locator('[data-route="/pages/app/mpack/abnormal"]')
const field = (form: Locator, label: string) => form.getByRole('textbox', { name: label, exact: true })

/** The contrast of an input's text on its own background, as WCAG reckons it. */
function textContrast(input: Locator): Promise<number> {
  return input.evaluate((element) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((value) => {
        const c = value / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const style = getComputedStyle(element)
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a)
    return (light + 0.05) / (dark + 0.05)
  })
}

// Runs on both phones, the 360×640 one among them.
test('a quality inspector scans, photographs, picks the customer and finds the saved report', async ({
  page,
}) => {
  await signIn(page, '10086002')

  // The scanner's field: readable, empty after a refused and after a taken label, the focus kept in it.
  await page.goto('/#/pages/app/mpack/backGzl')
  await page.getByRole('button', { name: '点击扫码' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  const code = scanner.getByLabel('输入条码')
  const outcome = scanner.getByRole('status')
  expect(await textContrast(code)).toBeGreaterThanOrEqual(4.5)
  await code.click()
  for (const [label, said] of [
    ['PK2503190002', '识别错误'],
    ['PK25031900025', '已录入 PK25031900025'],
  ]) {
    await page.keyboard.type(label)
    await expect(code).toHaveValue(label)
    await page.keyboard.press('Enter')
    await expect(outcome).toContainText(said)
    await expect(code).toHaveValue('')
    await expect(code).toBeFocused()
  }
  await look(page, 'S-scanner-after-codes')
  await scanner.getByRole('button', { name: '完成' }).click()
  await expect(scanner).toBeHidden()

  // The quality list, queried once.
  await page.goto('/#/pages/app/mpack/abnormalList')
  await qualityList(page).getByRole('button', { name: '查询' }).click()
  await expect(qualityList(page).getByRole('table')).toBeVisible()
  const rowsBefore = await qualityList(page).getByRole('row').filter({ hasText: '华东轮胎' }).count()
  await qualityList(page).getByRole('button', { name: '新增' }).click()
  await expect(page).toHaveURL(/abnormal\?type=add$/)
  const form = qualityForm(page)

  // A typed customer is no customer: the save names the field and puts the focus in it.
  await field(form, '客户').fill('华东')
  await expect(form.getByRole('button', { name: '华东轮胎', exact: true })).toBeVisible()
  await form.getByRole('button', { name: '新增', exact: true }).click()
  await expect(notice(page, '客户：请从列表中选择客户')).toBeVisible()
  await expect(field(form, '客户')).toBeFocused()
  await form.getByRole('button', { name: '华东轮胎', exact: true }).click()
  await expect(field(form, '客户')).toHaveValue('华东轮胎')

  // Three photos; a tap in the middle of one opens it, whatever the corner control beside it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles(
    await Promise.all(
      [21, 22, 23].map(async (size) => ({
        name: `p${size}.png`,
        mimeType: 'image/png',
        buffer: await squarePng(page, size),
      })),
    ),
  )
  const tiles = form.getByRole('img', { name: /^反馈图片 \d$/ })
  await expect(tiles).toHaveCount(3)
  await expect(form.getByText('上传中')).toHaveCount(0)
  const sources = () => tiles.evaluateAll((images) => images.map((image) => image.getAttribute('src')))
  const before = await sources()
  for (const tile of await tiles.all()) {
    await tile.scrollIntoViewIfNeeded()
    const box = (await tile.boundingBox())!
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toMatch(/^查看图片 \d$/)
  }
  await tiles.nth(1).click()
  const opened = page.getByRole('dialog', { name: '反馈图片 2' })
  await expect(opened).toBeVisible()
  await expect(tiles).toHaveCount(3)
  await look(page, 'S-photo-opened')
  await page.goBack()
  await expect(opened).toBeHidden()
  await expect(page).toHaveURL(/abnormal\?type=add$/)

  // Removed with the corner control, brought back from the notice in its place.
  await form.getByRole('button', { name: '删除图片 1' }).click()
  await expect(tiles).toHaveCount(2)
  await expect(form.getByRole('status').filter({ hasText: '已删除图片' })).toBeVisible()
  await look(page, 'S-photo-removed')
  await form.getByRole('button', { name: '撤销' }).click()
  await expect(tiles).toHaveCount(3)
  expect(await sources()).toEqual(before)

  await form.getByRole('button', { name: '新增', exact: true }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '通知' })
  await expect(dialog).toContainText('已完成录入')
  await dialog.getByRole('button', { name: '确认' }).click()

  // Back on the list, the report just saved is a row without another tap on "查询".
  await expect(page).toHaveURL(/abnormalList$/)
  await expect(qualityList(page).getByRole('row').filter({ hasText: '华东轮胎' })).toHaveCount(rowsBefore + 1)
  // The customer column stands whole beside the pinned action column at rest.
  const header = (name: string) =>
    qualityList(page).getByRole('columnheader', { name, exact: true }).boundingBox()
  const [customer, action] = [await header('客户'), await header('操作')]
  expect(customer!.x + customer!.width).toBeLessThanOrEqual(action!.x + 1)
  await expectPinnedColumnsCoverNothing(qualityList(page).getByRole('table'))
  await look(page, 'S-list-with-the-new-report')
})
