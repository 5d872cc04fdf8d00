import { test, expect } from './support/fixtures'
import { notice } from './support/app'
import { aesEncrypt, envelopeKey } from '../test/portal/harness'

// The scan block opened as a screen of its own: its "扫码" opens the camera scanner.
const scanBlock = '/components/menu-scan/menu-scan'

test('the back button closes the open scanner and leaves the screen where it is', async ({ page }) => {
  await page.goto(`/#${scanBlock}`)
  const scanButton = page.getByRole('button', { name: '扫码', exact: true }).first()
  await expect(scanButton.or(page.getByText('该页面正在建设中'))).toBeVisible()
  test.skip(!(await scanButton.isVisible()), 'the scan block is not built on this branch yet')

  await scanButton.click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toBeVisible()

  await page.goBack()
  await expect(scanner).toHaveCount(0)
  // The scan counts as cancelled, and the screen below the scanner is still the scan block.
  await expect(notice(page, '扫码失败')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${scanBlock}$`))
  await expect(scanButton).toBeVisible()

  // The next press is the screen's again: back to the home tab the link opened above.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
})

test('the back button closes an open dialog, then goes back a screen', async ({ page }) => {
  // A newer version on the server, so that the update check asks in a dialog.
  await page.route('**/app1/appinfo/queryMaxVersion', (route) =>
    route.fulfill({
      json: {
        code: 0,
        msg: 'success',
        result: aesEncrypt(JSON.stringify({ version: '9.0.0', downUrl: '/app1/files/new.apk' }), envelopeKey),
      },
    }),
  )
  await page.goto('/#/pages/my/update/update')
  const check = page.getByRole('button', { name: '检查更新' })
  await check.click()
  const dialog = page.getByRole('dialog', { name: '发现新版本' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toBeFocused()

  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/my\/update\/update$/)
  // The focus is back on the button that opened the dialog.
  await expect(check).toBeFocused()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
})
