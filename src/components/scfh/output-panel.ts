/**
 * The plant output panel's rules: the guest value its calls carry, the body naming the user's plant, and
 * the three rows of figures filled from the two answers.
 */
import { readFigureRecord } from '@/common/figure-record'
import type { UserRecord } from '@/store/modules/user'
import { currentMessages, type Messages } from '@/i18n'

export interface FigureCell {
  text: string
  value: string
  /** The answer field the value comes from. */
  field: string
}

type OutputField = keyof Messages['home']['output']

/** Rows 0 and 1 come from `findRawdatas`, row 2 from `findDeliverydatas`; only row 2 is shown. */
export function figureRows(): FigureCell[][] {
  const labels = currentMessages().home.output
  const cell = (field: OutputField): FigureCell => ({ text: labels[field], value: '', field })
  return [
    [cell('todayInNum'), cell('todayOutNum'), cell('yesterdayOutNum')],
    [cell('monthInNum'), cell('monthOutNum'), cell('stockNnum')],
    [cell('yearInNnum'), cell('yearSendNnum')],
  ]
}

/** "none" when opened with `user_y` "y" while the home tab has marked guest mode, else "youke". */
export function guestValue(userY: string | undefined, storedYouke: string): string {
  return userY === 'y' && storedYouke !== '' ? 'none' : 'youke'
}

/** Empty (all plants), or the user's own plant. */
export function plantBody(user: UserRecord | false): { calbody?: string } {
  return user && typeof user.pkCalbody === 'string' && user.pkCalbody !== ''
    ? { calbody: user.pkCalbody }
    : {}
}

/** Fills the cells whose field the answer holds; the others keep what they show. */
export function fillCells(cells: FigureCell[], answer: unknown): void {
  const record = readFigureRecord(answer)
  for (const target of cells) {
    const value = record[target.field]
    if (typeof value === 'number' || (typeof value === 'string' && value !== '')) target.value = String(value)
  }
}
