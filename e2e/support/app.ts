import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test'

/** The app's tab bar; the home tab's news card has a tab list of its own. */
export const tabBar = (page: Page): Locator =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页', exact: true }) })

/** A short notice of the kit (a status message) that says exactly `text`. */
export const notice = (page: Page, text: string | RegExp): Locator =>
  page.getByRole('status').getByText(text, { exact: true })

/**
 * The kit's loading indicator: a status message with a busy spinner. Its title differs from call to call, so
 * the spinner's busy state is what tells it from a notice.
 */
export const loading = (page: Page): Locator =>
  page.getByRole('status').filter({ has: page.locator('[aria-busy="true"]') })

/** The kit's camera scanner while it is open. */
export const scanner = (page: Page): Locator => page.getByRole('dialog', { name: '扫码' })

/** Types a code into the kit's scanner, as on a desktop without a camera or for a broken label. */
export async function typeIntoScanner(page: Page, code: string): Promise<void> {
  await expect(scanner(page)).toBeVisible()
  await scanner(page).getByLabel('输入条码').fill(code)
  await scanner(page).getByRole('button', { name: '确定' }).click()
  await expect(scanner(page)).toHaveCount(0)
}

/** The demo accounts' password (the portal's seed). */
export const demoPassword = 'Lanfeng@2024'

/** Signs in with the account form and waits for the home tab. */
export async function signIn(page: Page, account = '10086001', password = demoPassword): Promise<void> {
  await page.goto('/#/pages/common/login/login')
  const form = page.getByRole('region', { name: '云平台账号登录' })
  await form.getByRole('textbox', { name: '账号' }).fill(account)
  await form.getByLabel('密码').fill(password)
  await form.getByRole('button', { name: '云平台账号登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
}

/**
 * Takes the phone's network away or gives it back. Chromium sets this per target of the page, and a target
 * that goes away meanwhile (a frame or worker ending as the page moves on) fails the whole call although the
 * page itself is fine: the setting is then made once more over the targets that remain.
 */
export async function setNetwork(context: BrowserContext, online: boolean): Promise<void> {
  try {
    await context.setOffline(!online)
  } catch (error) {
    if (!(error instanceof Error) || !/has been closed/.test(error.message) || context.pages().length === 0)
      throw error
    await context.setOffline(!online)
  }
}
