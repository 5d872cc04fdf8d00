import { test, expect } from '@playwright/test'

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
  await expect(page.locator('.kit-toast')).toHaveText('扫码失败')
  await expect(page).toHaveURL(new RegExp(`#${scanBlock}$`))
  await expect(scanButton).toBeVisible()

  // The next press is the screen's again: back to the home tab the link opened above.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
})
