import { expect, type Page } from '@playwright/test'

/** The app's date field named `label`, with or without a day chosen ("开始日期", "开始日期 2025年6月1日"). */
export const dateField = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}( |$)`) })

const focusedText = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')

/**
 * Picks a day ("2025-06-01") in a date field from the keyboard alone, as a keyboard user does: the picker
 * opens with the focus on the chosen year, Up and Down step a column, Tab goes to the next column and on to
 * the buttons, Enter confirms. The picker speaks Chinese: "2025年", "6月", "1日".
 */
export async function pickDay(page: Page, label: string, day: string): Promise<void> {
  await dateField(page, label).focus()
  await page.keyboard.press('Enter')
  const picker = page.getByRole('dialog', { name: label, exact: true })
  await expect(picker).toBeVisible()
  await expect.poll(() => focusedText(page)).toMatch(/^\d{4}年$/)
  for (const [wanted, unit] of day
    .split('-')
    .map((part, index) => [Number(part), '年月日'[index]!] as const)) {
    for (let steps = 0; ; steps += 1) {
      const text = await focusedText(page)
      expect(text.endsWith(unit), `the focus on a ${unit} option`).toBe(true)
      const shown = Number.parseInt(text, 10)
      if (shown === wanted) break
      expect(steps, `${wanted}${unit} in the picker`).toBeLessThan(400)
      await page.keyboard.press(shown < wanted ? 'ArrowDown' : 'ArrowUp')
    }
    await page.keyboard.press('Tab')
  }
  await expect.poll(() => focusedText(page)).toBe('取消')
  await page.keyboard.press('Tab')
  await expect.poll(() => focusedText(page)).toBe('确认')
  await page.keyboard.press('Enter')
  await expect(picker).toBeHidden()
}
