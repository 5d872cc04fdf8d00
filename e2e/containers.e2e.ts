/*
 * Drives the container page, which shows a web address inside an iframe, from a signed-in session.
 * Each test signs in first, then opens a link that carries the address and title in the hash
 * route's query. The tests read the framed page for the fields handed to it, leave by either
 * button, and check that a script address gets no frame.
 */
import { test, expect } from './support/fixtures'
import { notice, signIn } from './support/app'
import { phoneNow } from './support/test-day'

function containerLink(url: string, title: string): string {
  // Encoding keeps the inner query out of the route's own: `?a=1` travels as `%3Fa%3D1`.
  return `/#/pages/apps/MigrationPage?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`
}

test('a web application receives its context fields in order', async ({ page, baseURL }) => {
  await signIn(page)
  // Taken before the page opens, so it is a lower bound for the timestamp field.
  const started = phoneNow()
  await page.goto(containerLink(`${baseURL}/webapp/demo/?a=1`, '演示应用'))
  await expect(page.getByText('演示应用', { exact: true })).toBeVisible()

  const fields = page.frameLocator('iframe').locator('li[data-field]')
  // Waits for the whole list, since `evaluateAll` reads once without retrying.
  await expect(fields).toHaveCount(9)
  const names = await fields.evaluateAll((items) => items.map((item) => item.getAttribute('data-field')))
  expect(names).toEqual([
    'a',
    'jobNum',
    'l',
    'pkCorp',
    'hwheelbarcode',
    'model',
    'brand',
    'clientid',
    'timestamp',
  ])
  await expect(fields.nth(1)).toHaveText('jobNum = 10086001')
  await expect(fields.nth(2)).toHaveText('l = zh_cn')
  await expect(fields.nth(3)).toHaveText('pkCorp = 1001')
  // A string must match the whole text, so this field has to be empty.
  await expect(fields.nth(4)).toHaveText('hwheelbarcode =')
  const clientid = await page.evaluate(() => JSON.parse(localStorage.getItem('clientid') ?? '""') as string)
  await expect(fields.nth(7)).toHaveText(`clientid = ${clientid}`)
  // A missing value becomes NaN, which fails the comparison below.
  const timestamp = Number((await fields.nth(8).textContent())?.split(' = ')[1])
  expect(timestamp).toBeGreaterThanOrEqual(started)
})

test('the close mark returns to the applications tab', async ({ page, baseURL }) => {
  await signIn(page)
  await page.goto(containerLink(`${baseURL}/webapp/demo/`, '演示应用'))
  await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText('演示 Web 应用')
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/apply\/apply$/)
  await expect(page.getByRole('tab', { name: '应用', selected: true })).toBeVisible()
})

test('the back arrow returns to the screen below', async ({ page, baseURL }) => {
  await signIn(page)
  await page.goto(containerLink(`${baseURL}/webapp/demo/`, '演示应用'))
  await expect(page.getByTitle('演示应用')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
})

test('an address that is not a web page is refused and nothing is loaded', async ({ page }) => {
  await signIn(page)
  await page.goto(containerLink('javascript:alert(1)', '扫码结果'))
  // Waiting for the refusal first keeps the zero-frame check from passing before the page has
  // reacted.
  await expect(notice(page, '无法打开该地址')).toBeVisible()
  await expect(page.getByRole('alert')).toContainText('无法打开该地址')
  // No frame at all, whatever its title: a frame has no role to find it by.
  await expect(page.locator('iframe')).toHaveCount(0)
})
