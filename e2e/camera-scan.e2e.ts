import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect } from './support/fixtures'
import { look } from './support/look'
import { tabBar, signIn } from './support/app'
import { labelPicture, y4mVideo } from './label-frames'

// Chromium's fake camera plays this video of a box label; it must exist before the browser starts.
const boxLabel = 'PK25030100001'
const video = join(tmpdir(), `lanfeng-box-label-${process.pid}.y4m`)
writeFileSync(video, y4mVideo(await labelPicture(boxLabel, 'Code128')))

const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      })
    },
    { scope: 'worker' },
  ],
})
test.use({ permissions: ['camera'] })

test('a box label in front of the camera is read by the bundled decoder', async ({ page }) => {
  await signIn(page)
  // Linux builds of Chromium have no BarcodeDetector, so the bundled decoder does the reading.
  expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false)
  await tabBar(page).getByRole('tab', { name: '应用', exact: true }).click()
  await page
    .locator('[data-route="/pages/tabbar/apply/apply"]')
    .getByRole('button', { name: '包装物系统扫码' })
    .click()
  await page.locator('[data-route="/pages/apps/packScan"]').getByRole('button', { name: '扫码' }).click()

  // Nothing is typed: the scanner closes once the decoder has read the label in the camera's picture.
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toHaveCount(0, { timeout: 15_000 })
  const fields = page.frameLocator('iframe').locator('li[data-field]')
  await expect(fields.filter({ hasText: 'data2' })).toHaveText('data2 = 华东轮胎')
  await expect(fields.filter({ hasText: 'data1' })).toHaveText('data1 = 1001A21000000CUS0001')
  await look(page, 'camera-scan')
})
