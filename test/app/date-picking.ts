/**
 * Picks a day in one of the app's date fields as a worker does: a tap on the field, a tap on the year, the
 * month and the day in the picker that opens, then "确认". The picker speaks Chinese here, as the screens do
 * in these tests: "2020年", "6月", "1日".
 */
import { getByRole, queryByRole } from '@testing-library/dom'
import { settle, waitFor } from './screen-harness'

/** The field named `label`, with or without a day chosen ("开始日期", "开始日期 2025年6月1日"). */
export function dateField(within: HTMLElement, label: string): HTMLButtonElement {
  return getByRole<HTMLButtonElement>(within, 'button', {
    name: (name) => name === label || name.startsWith(`${label} `),
  })
}

/** The open picker of the field named `label`. */
export const openPicker = (label: string): HTMLElement | null =>
  queryByRole(document.body, 'dialog', { name: label })

export async function pickDay(within: HTMLElement, label: string, day: string): Promise<void> {
  dateField(within, label).click()
  await waitFor(() => openPicker(label) !== null, `the picker of ${label}`)
  const picker = openPicker(label)!
  const [year, month, date] = day.split('-').map(Number)
  const columns = [...picker.querySelectorAll<HTMLElement>('.van-picker-column')]
  for (const [index, text] of [`${year}年`, `${month}月`, `${date}日`].entries()) {
    const option = [...columns[index]!.querySelectorAll<HTMLElement>('[role="button"]')].find(
      (item) => item.textContent?.trim() === text,
    )
    if (!option) throw new Error(`the picker of ${label} offers no ${text}`)
    option.click()
    await settle(1)
  }
  getByRole(picker, 'button', { name: '确认' }).click()
  await settle()
}
