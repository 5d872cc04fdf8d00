import type { Page } from '@playwright/test'

/** A PNG of `size`×`size` px in one colour, drawn by the page, so the JPEG it is shrunk to still tells it by its width. */
export async function squarePng(page: Page, size: number): Promise<Buffer> {
  const data = await page.evaluate((side) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = side
    const context = canvas.getContext('2d')!
    context.fillStyle = '#3a7'
    context.fillRect(0, 0, side, side)
    return canvas.toDataURL('image/png').split(',')[1]
  }, size)
  return Buffer.from(data, 'base64')
}
