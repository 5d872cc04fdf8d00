import type { Locator, Page } from '@playwright/test'
import { expectNoSeriousFindings } from './support/axe'
import { test, expect } from './support/fixtures'
import { signIn } from './support/app'
import { look } from './support/look'
import { squarePng } from './support/pictures'
import { freshBoxes, runOf } from './support/run-data'

// A 1×1 PNG: the portal takes pictures by their content.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
// Box 0 of the first packing list: customer 华东轮胎, spool type BS40 (the warehouse demo data).
const packageLabel = 'PK25030100001'

/** A form's text field or choice of that name. */
const field = (form: Locator, label: string) =>
  form
    .getByRole('textbox', { name: label, exact: true })
    .or(form.getByRole('combobox', { name: label, exact: true }))
// The form screens, by their routes: the list below a form has fields of the same names and the same heading.
const qualityForm = (page: Page) => page.locator('[data-route="/pages/app/mpack/abnormal"]')
const pinHoleForm = (page: Page) => page.locator('[data-route="/pages/app/mpack/pinHole"]')

/**
 * Waiting for the dialog to be hidden matters as much as the click: the next step then acts on the
 * screen beneath, and a later call cannot match this same dialog. The text is checked before the
 * click, so an unexpected notice fails here with its own wording.
 */
async function confirmNotice(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: '通知' })
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
}

test('a pin-hole report is filed, found, corrected and deleted', async ({ page }, testInfo) => {
  // A spool count of this run's own, to tell its report from those of earlier runs on the same portal.
  const spools = 17 + 2 * runOf(testInfo)
  await signIn(page)
  await page.goto('/#/pages/app/mpack/pinHoleList')
  await expect(page.getByRole('heading', { name: '工字轮销孔异常反馈' })).toBeVisible()
  await look(page, 'R-pinHoleList-empty')

  await page.getByRole('button', { name: '销孔异常反馈', exact: true }).click()
  await expect(page).toHaveURL(/pinHole\?type=add&addType=0$/)
  await page.getByRole('button', { name: '扫描包装标签' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await scanner.getByLabel('输入条码').fill(packageLabel)
  await scanner.getByRole('button', { name: '确定' }).click()
  await expect(field(pinHoleForm(page), '客户')).toHaveValue('华东轮胎')
  await expect(field(pinHoleForm(page), '工字轮型号')).toHaveValue('BS40')

  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ])
  await expect(page.getByRole('img', { name: /^反馈图片 \d$/ })).toHaveCount(2)
  await field(pinHoleForm(page), '工字轮轮数').fill(String(spools))
  await look(page, 'R-pinHole-add', { fullPage: true })
  await page.getByRole('button', { name: '新增' }).click()
  await confirmNotice(page, '已完成录入')
  await expect(page).toHaveURL(/pinHoleList$/)

  await page.getByRole('button', { name: '查询' }).click()
  const table = page.getByRole('table', { name: '销孔异常反馈单' })
  const reportWith = (count: number) =>
    table
      .getByRole('row')
      .filter({ hasText: '华东轮胎' })
      .filter({ has: page.getByRole('cell', { name: String(count), exact: true }) })
  let report = reportWith(spools)
  await expect(report).toHaveCount(1)
  await look(page, 'R-pinHoleList-rows')

  await report.getByRole('button', { name: '查看' }).click()
  await expect(page.getByRole('heading', { name: '工字轮销孔异常反馈修改' })).toBeVisible()
  await expect(page.getByRole('img', { name: /^反馈图片 \d$/ })).toHaveCount(2)
  await expect(field(pinHoleForm(page), '客户')).toBeDisabled()
  await look(page, 'R-pinHole-view', { fullPage: true })
  // A change left unsaved is offered when the report opens again, never shown as stored.
  await field(pinHoleForm(page), '工字轮轮数').fill('99')
  await page.goBack()
  await report.getByRole('button', { name: '查看' }).click()
  await expect(page.getByText('有未保存的修改')).toBeVisible()
  await expect(field(pinHoleForm(page), '工字轮轮数')).toHaveValue(String(spools))
  await look(page, 'R-pinHole-unsaved')
  await page.getByRole('button', { name: '放弃' }).click()
  await expect(page.getByText('有未保存的修改')).toBeHidden()
  await field(pinHoleForm(page), '工字轮轮数').fill(String(spools + 1))
  await page.getByRole('button', { name: '修改' }).click()
  await confirmNotice(page, '已完成修改')
  await expect(page).toHaveURL(/pinHoleList$/)

  await page.getByRole('button', { name: '查询' }).click()
  report = reportWith(spools + 1)
  await expect(report).toHaveCount(1)
  await report.getByRole('checkbox').check()
  await page.getByRole('button', { name: '删除(1)' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(report).toHaveCount(0)
  // The portal's first run has no other report of the day; a later run finds those of other journeys' runs.
  if (runOf(testInfo) === 0)
    await expect(page.getByRole('region', { name: /^销孔异常反馈单/ })).toContainText('暂无更多数据')
})

// Runs on both phones, the 360×640 one among them.
test('photos are added pick by pick, one is removed, and the report keeps the other two in order', async ({
  page,
}, testInfo) => {
  const description = `三张图删一张 ${runOf(testInfo) + 1}`
  await signIn(page)
  await page.goto('/#/pages/app/mpack/pinHoleList')
  const [first, second, third] = [
    await squarePng(page, 11),
    await squarePng(page, 12),
    await squarePng(page, 13),
  ]
  await page.getByRole('button', { name: '特殊异常反馈', exact: true }).click()
  await expect(page).toHaveURL(/pinHole\?type=add&addType=1$/)
  await field(pinHoleForm(page), '客户').fill('远航轮胎')
  await page.getByRole('button', { name: '远航轮胎', exact: true }).click()
  await field(pinHoleForm(page), '异常情况描述').fill(description)

  const pick = async (files: Array<[string, Buffer]>) => {
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(files.map(([name, buffer]) => ({ name, mimeType: 'image/png', buffer })))
  }
  const tiles = pinHoleForm(page).getByRole('img', { name: /^反馈图片 \d$/ })
  await pick([
    ['first.png', first],
    ['second.png', second],
  ])
  await expect(tiles).toHaveCount(2)
  await pick([['third.png', third]])
  await expect(tiles).toHaveCount(3)
  await expect(page.getByRole('button', { name: '添加图片' })).toBeHidden()
  await expect(pinHoleForm(page).getByText('上传中')).toHaveCount(0)
  await look(page, 'R-pinHole-three-photos', { fullPage: true })
  await page.getByRole('button', { name: '删除图片 1' }).click()
  await expect(tiles).toHaveCount(2)
  await page.getByRole('button', { name: '新增' }).click()
  await confirmNotice(page, '已完成录入')

  await page.getByRole('button', { name: '查询' }).click()
  const report = page
    .getByRole('table', { name: '销孔异常反馈单' })
    .getByRole('row')
    .filter({ hasText: description })
  await expect(report).toHaveCount(1)
  await look(page, 'R-pinHoleList-phone')
  await report.getByRole('button', { name: '查看' }).click()
  await expect(page.getByRole('heading', { name: '特殊异常反馈修改' })).toBeVisible()
  await expect(tiles).toHaveCount(2)
  // The stored addresses are the second and the third photo, in that order, each gone up as a JPEG.
  await expect
    .poll(() =>
      tiles.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth)),
    )
    .toEqual([12, 13])
  const addresses = await tiles.evaluateAll((images) => images.map((image) => image.getAttribute('src')))
  expect(addresses).toEqual([
    expect.stringMatching(/\/uploads\/\w+\.jpg$/),
    expect.stringMatching(/\/uploads\/\w+\.jpg$/),
  ])
})

test('a packaging return takes handheld codes and closes once booked', async ({ page }, testInfo) => {
  // Boxes that have not come back, none of them returned by an earlier run on the same portal.
  const [first, second, third] = freshBoxes('return', runOf(testInfo), 3) as [string, string, string]
  await signIn(page)
  await page.goto('/#/pages/app/mpack/backGzl')
  await expect(page.getByRole('heading', { name: '包装物返回单' })).toBeVisible()
  for (const code of [first, second, first.slice(0, 12)]) {
    await page.keyboard.type(code)
    await page.keyboard.press('Enter')
  }
  await expect(page.getByText('识别错误')).toBeVisible()
  await expect(page.getByRole('row')).toHaveCount(3)

  // The camera view stays open box after box and shows a refusal inside it.
  await page.getByRole('button', { name: '点击扫码' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  const outcome = scanner.getByRole('status')
  for (const [code, said] of [
    [third, `已录入 ${third}`],
    [first, '重复扫码'],
  ]) {
    await scanner.getByLabel('输入条码').fill(code)
    await scanner.getByRole('button', { name: '确定' }).click()
    await expect(outcome).toContainText(said)
  }
  await look(page, 'R-backGzl-session')
  // The camera view opens over the return without a change of address, so the gate would not see it alone.
  await expectNoSeriousFindings(page)
  await page.keyboard.press('Escape')
  await expect(scanner).toBeHidden()
  await expect(page.getByRole('row')).toHaveCount(4)
  await look(page, 'R-backGzl')
  await page.reload()
  await expect(page.getByRole('row')).toHaveCount(4)
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).not.toHaveURL(/backGzl/)
})

test('the quality form and list on a phone', async ({ page }, testInfo) => {
  // A carton count of this run's own, to tell its report from those of earlier runs on the same portal.
  const cartons = String(6 + 100 * runOf(testInfo))
  await signIn(page)
  await page.goto('/#/pages/app/mpack/abnormalList')
  await page.getByRole('button', { name: '新增' }).click()
  // The list screen wears the same heading, so the form is known by its address.
  await expect(page).toHaveURL(/abnormal\?type=add$/)
  await expect(page.getByRole('heading', { name: '异常包装物质量反馈' })).toBeVisible()
  await field(qualityForm(page), '客户').fill('华东')
  await expect(page.getByRole('button', { name: '华东轮胎' })).toBeVisible()
  await look(page, 'R-abnormal-candidates')
  await page.getByRole('button', { name: '华东轮胎' }).click()
  await field(qualityForm(page), '分厂').selectOption({ label: '五厂' })
  await field(qualityForm(page), '纸箱数量').fill(cartons)
  await page.getByRole('checkbox', { name: '锈蚀' }).click()
  await look(page, 'R-abnormal-add', { fullPage: true })
  await page.getByRole('button', { name: '新增' }).click()
  await confirmNotice(page, '已完成录入')
  await page.getByRole('button', { name: '查询' }).click()
  const report = page
    .getByRole('table')
    .getByRole('row')
    .filter({ hasText: '华东轮胎' })
    .filter({ has: page.getByRole('cell', { name: cartons, exact: true }) })
  await expect(report).toContainText('锈蚀')
  await look(page, 'R-abnormalList-rows')
})
