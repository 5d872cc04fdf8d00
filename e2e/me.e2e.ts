import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { notice } from './support/app'
import { look } from './support/look'
import { runOf } from './support/run-data'

// An account no other journey signs in with: this one changes its name and password.
const account = '80030001'
/**
 * The account's password when run `run` of the journey starts on its portal: the seeded one for the first, and
 * for each later run the one its run before changed it to.
 */
const passwordOfRun = (run: number) => (run === 0 ? 'Lanfeng@2024' : `Xiqu#2025-run${run}`)
const homeHash = /#\/pages\/tabbar\/index\/index$/

/** The sign-in form's texts in the language the phone is set to. */
const signInTexts = {
  zh_cn: { account: '岚峰员工人事编号', password: '请输入云平台账号密码', submit: '云平台账号登录' },
  en_us: {
    account: 'Lanfeng staff number',
    password: 'Cloud platform password',
    submit: 'Sign in with cloud platform account',
  },
}

async function signIn(
  page: Page,
  secret: string,
  language: keyof typeof signInTexts = 'zh_cn',
): Promise<void> {
  const texts = signInTexts[language]
  await page.getByPlaceholder(texts.account).fill(account)
  await page.getByPlaceholder(texts.password).fill(secret)
  await page.getByRole('button', { name: texts.submit }).click()
  await expect(page).toHaveURL(homeHash)
}

/** The tab bar's four tabs (the home tab's news card has tabs of its own). */
const tabs = (page: Page) =>
  page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: /Workspace|应用/ }) })
    .getByRole('tab')
/** Tab texts; the messages tab may carry its unread badge in front of its text. */
const englishTabs = [/^Home$/, /^Workspace$/, /^\d*Message$/, /^Me$/]
/** The open dialog with buttons (a notice is a dialog too, without any). */
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button') })

test('a user renames, switches to English, changes the password, signs out and in again', async ({
  page,
}, testInfo) => {
  const password = passwordOfRun(runOf(testInfo))
  const newPassword = passwordOfRun(runOf(testInfo) + 1)
  await page.goto('/#/pages/common/login/login')
  await signIn(page, password)

  // The me tab and profile editing, in Chinese.
  await page.getByRole('tab', { name: '我', exact: true }).click()
  await expect(page.getByRole('heading', { name: '我' })).toBeVisible()
  await expect(page.getByText('当前应用版本为：')).toBeVisible()
  await look(page, 'tab-zh')
  await page.getByRole('button', { name: /编辑个人信息：刘洋/ }).click()
  await expect(page.getByText('个人信息', { exact: true })).toBeVisible()
  await look(page, 'userinfo-zh')
  await page.getByRole('button', { name: /^姓名/ }).click()
  await expect(dialog(page)).toContainText('修改姓名')
  await page.getByPlaceholder('输入昵称').fill('刘洋洋')
  await look(page, 'name-dialog-zh')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(notice(page, '修改成功')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('button', { name: /编辑个人信息：刘洋洋/ })).toBeVisible()

  // Settings in Chinese, then the switch to English.
  await page.getByRole('button', { name: '设置' }).click()
  await expect(page.getByText('设置', { exact: true })).toBeVisible()
  await look(page, 'setting-zh')
  await page.getByRole('button', { name: '注销账号' }).click()
  await expect(dialog(page)).toContainText('温馨提示')
  await look(page, 'deletion-zh')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()
  await page.getByRole('button', { name: '账号与安全' }).click()
  await expect(page.getByRole('button', { name: '手机号' })).toContainText('13905310005')
  await look(page, 'account-zh')
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '语言选择' }).click()
  const select = page.getByRole('combobox', { name: '语言选择' })
  await expect(select).toHaveValue('zh_cn')
  await look(page, 'language-zh')
  await select.selectOption('en_us')
  await expect(page).toHaveURL(homeHash)
  await expect(tabs(page)).toHaveText(englishTabs)
  await page.reload()
  await expect(tabs(page)).toHaveText(englishTabs)
  // Screen readers read the page in its language.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')

  // The same screens in English, and the password change.
  await page.getByRole('tab', { name: 'Me', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Me' })).toBeVisible()
  await look(page, 'tab-en')
  await page.getByRole('button', { name: /Edit profile/ }).click()
  await expect(page.getByText('Profile', { exact: true })).toBeVisible()
  await look(page, 'userinfo-en')
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await page.getByRole('button', { name: 'Settings' }).click()
  await look(page, 'setting-en')
  await page.getByRole('button', { name: 'Account and security' }).click()
  await look(page, 'account-en')
  await page.getByRole('button', { name: 'Change password' }).click()
  await page.getByPlaceholder('Enter the old password').fill(password)
  await page.getByPlaceholder('Enter the new password', { exact: true }).fill(newPassword)
  await page.getByPlaceholder('Enter the new password again').fill(newPassword)
  await look(page, 'password-en')
  await dialog(page).getByRole('button', { name: 'OK' }).click()
  await expect(notice(page, 'Changed')).toBeVisible()
  await expect(dialog(page)).toBeHidden()
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(newPassword)

  // Sign out, and back in with the new password.
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await page.getByRole('button', { name: 'Sign out' }).click()
  await expect(page).toHaveURL(/#\/pages\/common\/login\/login$/)
  // The sign-in screen is in English too.
  await signIn(page, newPassword, 'en_us')
  await expect(tabs(page)).toHaveText(englishTabs)
})
