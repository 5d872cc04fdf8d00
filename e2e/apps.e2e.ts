/*
 * Browser journeys through the applications tab and the screens it opens, each starting with its
 * own sign-in. Codes are typed into the scanner rather than filmed, and a journey then checks
 * where the code arrives: in a field of the screen, or among the "name = value" lines that the web
 * application in the iframe lists. Other journeys cover the search, the spool record view and how
 * the scanner and a screen are left. Steps build on each other within a test, so their order
 * matters.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { look } from './support/look'
import { expectNoSeriousFindings } from './support/axe'
import { loading, notice, scanner, tabBar, signIn, typeIntoScanner } from './support/app'

/**
 * Matches the whole route, without any query string. Scoping to one screen matters because names
 * such as 扫码 recur on several of them. The locator is resolved at each use, so it can be made
 * before its screen is open.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

test('an application with a sub-menu: a scanned code reaches the web application of a leaf', async ({
  page,
}) => {
  await signIn(page)
  await tabBar(page).getByRole('tab', { name: '应用', exact: true }).click()
  const apply = screenOf(page, '/pages/tabbar/apply/apply')
  await expect(apply.getByRole('heading', { name: '生产管理' })).toBeVisible()
  await look(page, 'apps-apply')

  await apply.getByRole('button', { name: '条码追溯' }).click()
  const submenu = screenOf(page, '/pages/apps/submenu')
  await expect(submenu.getByRole('button', { name: '线轮查询' })).toBeVisible()
  // Tapped before anything is scanned, the leaf answers with a notice; the same tap further down,
  // with a code in the field, opens the web application.
  await submenu.getByRole('button', { name: '线轮查询' }).click()
  await expect(notice(page, '请先扫码')).toBeVisible()

  await submenu.getByRole('button', { name: '扫码', exact: true }).click()
  await expect(scanner(page)).toBeVisible()
  await expectNoSeriousFindings(page)
  await look(page, 'apps-scanner')
  // The field drops the leading PACK: PACK20240601 becomes 20240601, and that shortened code is
  // what the web application receives.
  await typeIntoScanner(page, 'PACK20240601')
  await expect(submenu.getByLabel('条码', { exact: true })).toHaveValue('20240601')
  await submenu.getByText('是否复制').click()
  await look(page, 'apps-submenu')

  await submenu.getByRole('button', { name: '线轮查询' }).click()
  await expect(page).toHaveURL(/#\/pages\/apps\/MigrationPage\?/)
  const fields = page.frameLocator('iframe').locator('li[data-field]')
  await expect(page.frameLocator('iframe').locator('#path')).toHaveText('/webapp/sctm/spool/info')
  await expect(fields.filter({ hasText: 'hwheelbarcode' })).toHaveText('hwheelbarcode = 20240601')
  await expect(fields.filter({ hasText: 'jobNum' })).toHaveText('jobNum = 10086001')
  await look(page, 'apps-leaf')
})

test('production scan: copying with the same code twice is refused', async ({ page }) => {
  await signIn(page)
  await tabBar(page).getByRole('tab', { name: '应用', exact: true }).click()
  await screenOf(page, '/pages/tabbar/apply/apply').getByRole('button', { name: '生产条码' }).click()
  const scan = screenOf(page, '/pages/apps/scan')
  await expect(scan.getByRole('heading', { name: '工字轮' })).toBeVisible()

  // Without exact, a name matches as a substring, so 扫码 would also fit the button 扫码 第二个条码 when
  // both are shown.
  await scan.getByRole('button', { name: '扫码', exact: true }).click()
  await typeIntoScanner(page, 'LF9L210604836')
  await scan.getByText('是否复制').click()
  await scan.getByRole('button', { name: '扫码 第二个条码' }).click()
  // Differs from the first code only by its prefix. Once PACK is dropped both fields hold
  // LF9L210604836, so the refusal shows that the stripped codes are compared.
  await typeIntoScanner(page, 'PACKLF9L210604836')
  await expect(scan.getByLabel('第二个条码', { exact: true })).toHaveValue('LF9L210604836')
  await scan.getByRole('button', { name: '信息复制' }).click()
  await expect(notice(page, '存在相同扫码')).toBeVisible()
  await look(page, 'apps-scan')

  // A new scan replaces the second code; it now ends in 7 instead of 6, and the same copy button
  // goes through.
  await scan.getByRole('button', { name: '扫码 第二个条码' }).click()
  await typeIntoScanner(page, 'LF9L210604837')
  await scan.getByRole('button', { name: '信息复制' }).click()
  const fields = page.frameLocator('iframe').locator('li[data-field]')
  await expect(fields.filter({ hasText: 'hwheelbarcode2' })).toHaveText('hwheelbarcode2 = LF9L210604837')
  // The pattern is anchored because the plain text hwheelbarcode is also contained in
  // hwheelbarcode2, and toHaveText with one string fails on two matching elements.
  await expect(fields.filter({ hasText: /^hwheelbarcode = / })).toHaveText('hwheelbarcode = LF9L210604836')
})

test('the packaging-system scan, the sign-in assistant and the spool record view from the tab', async ({
  page,
}) => {
  await signIn(page)
  await tabBar(page).getByRole('tab', { name: '应用', exact: true }).click()
  const apply = screenOf(page, '/pages/tabbar/apply/apply')

  await apply.getByRole('button', { name: '包装物系统扫码' }).click()
  const pack = screenOf(page, '/pages/apps/packScan')
  await pack.getByRole('button', { name: '扫码' }).click()
  await look(page, 'apps-packscan')
  // No further tap follows: the scan itself opens the web application.
  await typeIntoScanner(page, 'PK25030100001')
  const fields = page.frameLocator('iframe').locator('li[data-field]')
  await expect(fields.filter({ hasText: 'data2' })).toHaveText('data2 = 华东轮胎')
  await expect(fields.filter({ hasText: 'psncode' })).toHaveText('psncode = 10086001')
  await page.getByRole('button', { name: '关闭' }).click()

  await apply.getByRole('button', { name: '登陆助手' }).click()
  const dlzs = screenOf(page, '/pages/apps/dlzs')
  await expect(dlzs.getByRole('heading', { name: '登陆助手' })).toBeVisible()
  await look(page, 'apps-dlzs')
  await dlzs.getByRole('button', { name: '授权码' }).click()
  await expect(page.frameLocator('iframe').locator('#path')).toHaveText('/webapp/mobile/team/permission')
  // The next step taps a button of the tab itself, so this one close has to uncover the tab, not
  // just the assistant's screen.
  await page.getByRole('button', { name: '关闭' }).click()

  await apply.getByRole('button', { name: '线轮记录' }).click()
  const xljl = screenOf(page, '/pages/apps/sctm/xljl')
  await xljl.getByRole('button', { name: '查询' }).click()
  await expect(xljl.getByRole('row', { name: /车间/ })).toContainText('九厂捻股车间')
  // Waits so that the full-page picture doesn't catch the loading indicator.
  await expect(loading(page)).toBeHidden()
  await look(page, 'apps-xljl', { fullPage: true })
})

test('application search from the applications tab opens a hit', async ({ page }) => {
  await signIn(page)
  await tabBar(page).getByRole('tab', { name: '应用', exact: true }).click()
  const apply = screenOf(page, '/pages/tabbar/apply/apply')
  await apply.getByRole('searchbox', { name: '应用名称' }).fill('订单')
  await apply.getByRole('button', { name: '搜索' }).click()
  const search = screenOf(page, '/pages/common/search/search')
  await expect(search.getByRole('button', { name: '订单分析' })).toBeVisible()
  await look(page, 'apps-search')
  await search.getByRole('button', { name: '订单详情' }).click()
  // Left open at the end because the title's value follows; type=0 is the analysis by day, type=1
  // the one by year.
  await expect(page).toHaveURL(/#\/pages\/index\/orderData\?type=0&title=/)
})

test('the back button closes the scanner and nothing else', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/apps/dlzs')
  const dlzs = screenOf(page, '/pages/apps/dlzs')
  await dlzs.getByRole('button', { name: '扫码' }).click()
  await expect(scanner(page)).toBeVisible()
  // The back step must be used up by the scanner: the address stays on the assistant's screen, and
  // closing without a code is reported as a failed scan.
  await page.goBack()
  await expect(scanner(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/apps\/dlzs$/)
  await expect(notice(page, '扫码失败')).toBeVisible()
  await expect(dlzs.getByRole('button', { name: '授权码' })).toBeVisible()
})

test('the scan block opened as a screen of its own shows what was scanned', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/components/menu-scan/menu-scan')
  const block = screenOf(page, '/components/menu-scan/menu-scan')
  await block.getByRole('button', { name: '扫码', exact: true }).click()
  await typeIntoScanner(page, 'PACK42')
  await expect(block.getByLabel('条码', { exact: true })).toHaveValue('42')
  await look(page, 'apps-menu-scan')
  // A phone without a back gesture leaves it by its bar.
  await block.getByRole('button', { name: '返回' }).click()
  // Holds both for a screen that is kept but not displayed and for one removed from the page.
  await expect(block).toBeHidden()
})
