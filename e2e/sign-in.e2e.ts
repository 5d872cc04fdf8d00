/*
 * Drives the sign-in screen in a real browser through its account form and its phone-code form,
 * and checks where each attempt ends. A successful sign-in is judged twice: by the address
 * reaching the home tab, then by the user record the app left in localStorage. The phone journeys
 * read their code from the portal's demo outbox, so a code must be requested before the outbox is
 * queried. Since `test` comes from the fixtures, a serious accessibility finding on a screen shown
 * also fails the journey.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { notice, tabBar } from './support/app'

const signInRoute = '/#/pages/common/login/login'
const homeHash = /#\/pages\/tabbar\/index\/index$/
const password = 'Lanfeng@2024'

async function openSignIn(page: Page): Promise<void> {
  await page.goto(signInRoute)
  await expect(page.getByPlaceholder('岚峰员工人事编号')).toBeVisible()
}

/**
 * Returns right after the click without waiting for an outcome, so both successful and rejected
 * sign-ins can use it; the caller must await the result it expects.
 */
async function signInWithAccount(page: Page, account: string, secret = password): Promise<void> {
  await page.getByPlaceholder('岚峰员工人事编号').fill(account)
  await page.getByPlaceholder('请输入云平台账号密码').fill(secret)
  await page.getByRole('button', { name: '云平台账号登录' }).click()
}

/**
 * The record is JSON inside a JSON string, hence two parses. With no entry, '""' parses to an
 * empty string, which becomes '{}' and yields an empty object. This reads once without retrying,
 * so call it after the home address has been awaited.
 */
const storedUser = (page: Page) =>
  page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('user') ?? '""') || '{}') as Record<string, unknown>,
  )

test('a new user signs in with the account form and reaches the home tab', async ({ page }) => {
  await openSignIn(page)
  await expect(notice(page, '请先登录')).toBeVisible()
  await expect(page.getByText(/当前应用版本为：\d/)).toBeVisible()

  await signInWithAccount(page, '10086001')
  await expect(page).toHaveURL(homeHash)
  await expect(tabBar(page)).toBeVisible()
  const user = await storedUser(page)
  expect(user).toMatchObject({ userName: '10086001', pkCorp: '1001' })
  expect(user.pkCalbody).toEqual(expect.any(String))
})

test('signs in by phone with the code from the SMS outbox', async ({ page }) => {
  await openSignIn(page)
  await page.getByText('手机号码验证登录').click()
  await expect(page.getByRole('heading', { name: '手机号码验证' })).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill('13905310001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The countdown may tick before the assertion looks, so 60, 59 and 58 are all accepted.
  await expect(page.getByText(/^\((60|59|58)s\)$/)).toBeVisible()
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeDisabled()

  // %2B is an encoded plus sign; a bare + in a query is commonly decoded as a space.
  const outbox = await page.request.get('/app1/demo/outbox?phone=%2B8613905310001')
  const { result } = (await outbox.json()) as { result: Array<{ code: string }> }
  expect(result[0]?.code).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('请输入验证码').fill(result[0]!.code)
  await page.getByRole('button', { name: '国家区号' }).click()
  await expect(page.getByRole('menuitem')).toHaveText(['+86', '+66'])
  await page.getByRole('menuitem', { name: '+86' }).click()

  // Role names match by substring unless exact, and other sign-in labels also contain 登录.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(homeHash)
  expect(await storedUser(page)).toMatchObject({ userName: '10086001' })
})

test('a Thai number typed with its 0 gets its code; Enter in the code field signs in; the me tab shows +66', async ({
  page,
}) => {
  await openSignIn(page)
  await page.getByText('手机号码验证登录').click()
  await page.getByRole('button', { name: '国家区号' }).click()
  await page.getByRole('menuitem', { name: '+66' }).click()
  await page.getByPlaceholder('请输入手机号').fill('0812345678')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText(/^\((60|59|58)s\)$/)).toBeVisible()
  // The field drops the leading 0: 0812345678 becomes 812345678, so the outbox below is queried
  // for +66812345678.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('812345678')

  const outbox = await page.request.get('/app1/demo/outbox?phone=%2B66812345678')
  const { result } = (await outbox.json()) as { result: Array<{ code: string }> }
  const code = page.getByPlaceholder('请输入验证码')
  await code.fill(result[0]!.code)
  await code.press('Enter')
  await expect(page).toHaveURL(homeHash)
  expect(await storedUser(page)).toMatchObject({ userName: '50020001' })

  await tabBar(page).getByRole('tab', { name: '我', exact: true }).click()
  await expect(page.locator('[data-route="/pages/tabbar/my/my"]')).toContainText('+66 812345678')
})

test("a wrong password shows the server's message and keeps the form", async ({ page }) => {
  await openSignIn(page)
  await signInWithAccount(page, '10086001', 'not-the-password')
  // Awaiting the message first shows the attempt has been answered; the unchanged address would
  // otherwise pass immediately.
  await expect(notice(page, '账号或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/common\/login\/login$/)
  await expect(page.getByPlaceholder('岚峰员工人事编号')).toHaveValue('10086001')
  await expect(page.getByPlaceholder('请输入云平台账号密码')).toHaveValue('not-the-password')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('the test account skips the profile completion', async ({ page }) => {
  const requested: string[] = []
  // Listening starts before the first navigation so no request is missed; keeping only the
  // pathname lets the checks ignore host and query.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname))
  await openSignIn(page)
  await signInWithAccount(page, 'test01')
  await expect(page).toHaveURL(homeHash)
  expect(requested).toContain('/app1/user/userloginByAD')
  expect(requested).not.toContain('/app1/user/getUserInfo')
  expect(await storedUser(page)).not.toHaveProperty('pkCalbody')
})

test('the sign-in route with a stored token goes to the home tab', async ({ page }) => {
  await openSignIn(page)
  await signInWithAccount(page, '10086002')
  await expect(page).toHaveURL(homeHash)

  // Going straight to an address that differs only in its hash would not reload the document; the
  // blank page forces a fresh start, while localStorage keeps the token.
  await page.goto('about:blank')
  await page.goto(signInRoute)
  await expect(page).toHaveURL(homeHash)
  await expect(tabBar(page)).toBeVisible()
  await expect(page.getByPlaceholder('岚峰员工人事编号')).toHaveCount(0)
})
