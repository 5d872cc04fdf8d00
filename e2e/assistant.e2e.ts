/*
 * Checks two screens opened directly by address after signing in: the assistant stop, which must
 * move on to a container whose iframe address carries the signed-in user's number, and the
 * scan-code screen, which must appear with no loading indicator left.
 */
import { test, expect } from './support/fixtures'
import { loading, signIn } from './support/app'

test('the assistant stop hands over to its container under the indicator, which then goes', async ({
  page,
}) => {
  await signIn(page)
  await page.goto('/#/pages/tabbar/msg/aichat')
  await expect(page).toHaveURL(/#\/pages\/apps\/chatpage\?/)
  await expect(page.getByText('智能问数', { exact: true })).toBeVisible()
  await expect(page.locator('iframe')).toHaveAttribute(
    'src',
    /\/lfbi\/decision\/ai\/conversation\/chat\/mobile\?fine_username=10086001&jobNum=10086001&/,
  )
  // Checked last, after the hand-over, so an indicator left behind by the first screen fails the
  // test.
  await expect(loading(page)).toHaveCount(0)
})

test('the scan-code screen opens empty', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/scanCode/scanCode')
  await expect(page.locator('[data-route="/pages/scanCode/scanCode"]')).toBeVisible()
  await expect(loading(page)).toHaveCount(0)
})
