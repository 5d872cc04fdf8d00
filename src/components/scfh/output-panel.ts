/**
 * The plant output panel's rules: the guest value its calls carry, the body naming the user's plant, and
 * the three rows of figures filled from the two answers.
 */
import { readFigureRecord } from '@/common/figure-record'
import type { UserRecord } from '@/store/modules/user'

export interface FigureCell {
  text: string
  value: string
  /** The answer field the value comes from. */
  field: string
}

const cell = (text: string, field: string): FigureCell => ({ text, value: '', field })

/** Rows 0 and 1 come from `findRawdatas`, row 2 from `findDeliverydatas`; only row 2 is shown. */
export function figureRows(): FigureCell[][] {
  return [
    [cell('当日入库', 'todayInNum'), cell('当日投用', 'todayOutNum'), cell('前日投用', 'yesterdayOutNum')],
    [cell('当月入库', 'monthInNum'), cell('当月投用', 'monthOutNum'), cell('实时库存', 'stockNnum')],
    [cell('年度生产', 'yearInNnum'), cell('年度发货', 'yearSendNnum')],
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
