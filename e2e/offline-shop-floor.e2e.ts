import type { Locator, Page, Request } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { setNetwork, signIn } from './support/app'
import { pickDay } from './support/date-picker'
import { look } from './support/look'
import { squarePng } from './support/pictures'
import { freshBoxes, runOf } from './support/run-data'

test.use({ serviceWorkers: 'allow' })
// Runs on both phones, the 360×640 one of the shop floor among them.

// A day no other journey files on, to find the report by: the other journeys' lists show today's reports, and
// stay as they expect while this one runs beside them.
const fileDay = '2023-05-17'
const workerA = { account: '10086001', name: '王建国' }
const workerB = '10086002'

const installed = (page: Page) => page.evaluate(async () => void (await navigator.serviceWorker.ready))
const waiting = (page: Page) => page.getByRole('region', { name: '待发送' }).getByRole('listitem')
const banner = (page: Page) => page.getByRole('status').filter({ hasText: '网络已断开' })
const pinHoleForm = (page: Page) => page.locator('[data-route="/pages/app/mpack/pinHole"]')
const field = (form: Locator, label: string) =>
  form
    .getByRole('textbox', { name: label, exact: true })
    .or(form.getByRole('combobox', { name: label, exact: true }))

/** The calls the page makes to a path of the portal, as they leave. */
function callsTo(page: Page, path: string): Request[] {
  const calls: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) calls.push(request)
  })
  return calls
}

/** The pin-hole list's query of the day the report is filed on. */
async function queryFileDay(page: Page): Promise<void> {
  await pickDay(page, '时间范围开始', fileDay)
  await pickDay(page, '时间范围结束', fileDay)
  await page.getByRole('button', { name: '查询' }).click()
}

async function signOut(page: Page): Promise<void> {
  await page.goto('/#/pages/tabbar/my/my')
  await page.getByRole('button', { name: '退出登录' }).click()
}

test('the applications tab opens offline from its last copy, and a packaging return made there is sent once', async ({
  page,
  context,
}, testInfo) => {
  // Boxes of a packing list that has not come back yet, apart from other journeys' and earlier runs'.
  const labels = freshBoxes('offline-tab', runOf(testInfo), 3)
  await signIn(page)
  await installed(page)
  await page.getByRole('tab', { name: '应用' }).click()
  // A group's heading: the applications tab's own list has come (the home tab's has the same launchers).
  await expect(page.getByRole('heading', { name: '包装物管理' })).toBeVisible()

  await setNetwork(context, false)
  await page.reload()
  await expect(banner(page)).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: /^离线，显示 \d\d:\d\d 的内容$/ })).toBeVisible()
  await expect(page.getByRole('heading', { name: '包装物管理' })).toBeVisible()
  await look(page, 'offline-apply-copy')
  await page.getByRole('button', { name: '包装物返回' }).click()
  await expect(page.getByRole('heading', { name: '包装物返回单' })).toBeVisible()

  for (const code of labels) {
    await page.keyboard.type(code)
    await page.keyboard.press('Enter')
  }
  const boxRows = page.getByRole('row').filter({ hasText: new RegExp(labels.join('|')) })
  await expect(boxRows).toHaveCount(3)
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await expect(waiting(page).filter({ hasText: '包装退回' })).toContainText('待发送')
  await expect(boxRows).toHaveCount(0)
  // The banner says what the notice said: the kept return goes by itself.
  // (The notice of the same words may still show: the banner is the one that stays.)
  await expect(page.locator('.offline-banner')).toHaveText('网络已断开，已保存，联网后自动发送')
  await look(page, 'offline-return-waiting')

  const returns = callsTo(page, '/app1/trans/transObject')
  await setNetwork(context, true)
  await expect(waiting(page)).toHaveCount(0)
  expect(returns).toHaveLength(1)

  // The boxes are booked: the same labels again are refused as returned.
  for (const code of labels) {
    await page.keyboard.type(code)
    await page.keyboard.press('Enter')
  }
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByRole('status').getByText(/箱标识已返回/)).toBeVisible()
})

test('a report kept offline by one worker is sent only as that worker, after another worker’s session', async ({
  page,
  context,
}, testInfo) => {
  // A spool count of this run's own, to find its report by among earlier runs' of the same day.
  const spools = String(23 + runOf(testInfo))
  await signIn(page, workerA.account)
  await installed(page)
  const [first, second] = [await squarePng(page, 21), await squarePng(page, 22)]
  await page.goto('/#/pages/app/mpack/pinHoleList')
  await page.getByRole('button', { name: '销孔异常反馈', exact: true }).click()
  await expect(page).toHaveURL(/pinHole\?type=add&addType=0$/)
  // The customer comes from a look-up, so it is chosen while the network is there.
  await field(pinHoleForm(page), '客户').fill('远航')
  await page.getByRole('button', { name: '远航轮胎', exact: true }).click()
  await field(pinHoleForm(page), '工字轮轮数').fill(spools)
  await pickDay(page, '时间', fileDay)

  await setNetwork(context, false)
  await expect(banner(page)).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: first },
    { name: 'second.png', mimeType: 'image/png', buffer: second },
  ])
  // Kept on the phone, to go with the save: waiting, not failed.
  await expect(pinHoleForm(page).getByText('待发送')).toHaveCount(2)
  await expect(pinHoleForm(page).getByText('上传失败')).toHaveCount(0)
  await look(page, 'offline-photos-waiting', { fullPage: true })
  await page.getByRole('button', { name: '新增' }).click()
  await expect(page.getByText('已保存，联网后自动发送').first()).toBeVisible()
  await expect(page).toHaveURL(/pinHoleList$/)
  await expect(waiting(page).filter({ hasText: '销孔异常反馈' })).toContainText('待发送')

  // A signs out on the shared phone: the app asks first, and the report stays for A.
  await signOut(page)
  const question = page.getByRole('dialog').filter({ hasText: '还有 1 条记录待发送，将在您下次登录后发送' })
  await expect(question).toBeVisible()
  await look(page, 'offline-sign-out-question')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/login/)

  const saves = callsTo(page, '/app1/abnormalfeedback/save')
  await setNetwork(context, true)
  await signIn(page, workerB)
  await page.goto('/#/pages/app/mpack/pinHoleList')
  await queryFileDay(page)
  const table = page.getByRole('table', { name: '销孔异常反馈单' })
  // The report, told from other journeys' reports of the same customer by its spool count.
  const report = table
    .getByRole('row')
    .filter({ hasText: '远航轮胎' })
    .filter({ has: page.getByRole('cell', { name: spools, exact: true }) })
  await expect(table).toBeVisible()
  await expect(waiting(page)).toHaveCount(0)
  await expect(report).toHaveCount(0)
  expect(saves).toHaveLength(0)
  // Nothing waits for B: B signs out without a question.
  await signOut(page)
  await expect(page).toHaveURL(/login/)

  await signIn(page, workerA.account)
  await expect.poll(() => saves.length).toBe(1)
  await page.goto('/#/pages/app/mpack/pinHoleList')
  await expect(waiting(page)).toHaveCount(0)
  await queryFileDay(page)
  await expect(report).toHaveCount(1)
  await expect(report).toContainText(workerA.name)
  await report.getByRole('button', { name: '查看' }).click()
  const tiles = pinHoleForm(page).getByRole('img', { name: /^反馈图片 \d$/ })
  await expect(tiles).toHaveCount(2)
  await expect
    .poll(() =>
      tiles.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth)),
    )
    .toEqual([21, 22])
  expect(saves).toHaveLength(1)
})
