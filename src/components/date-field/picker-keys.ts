/**
 * The keys of the date picker, for a keyboard user. Vant's options can take the focus but answer only to taps,
 * and every one of them is a stop of the Tab key; here Tab goes round the picker's stops instead (its two
 * buttons and the chosen option of each column), Left and Right go from column to column, Up and Down step
 * along a column, Home and End go to its ends, and Enter or Space chooses the focused option.
 */

import { pickerSelector } from './vant-picker-classes'

/** Where the focus goes, and whether that option is chosen too. */
export type KeyMove = { focus: HTMLElement; choose: boolean } | null

function columnsOf(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(pickerSelector('column'))]
}

/** The options of a column that can be chosen. */
function optionsOf(column: Element): HTMLElement[] {
  return [...column.querySelectorAll<HTMLElement>(pickerSelector('option'))].filter(
    (option) => option.getAttribute('tabindex') !== '-1',
  )
}

const chosenIn = (column: Element): HTMLElement | undefined =>
  column.querySelector<HTMLElement>(pickerSelector('chosenOption')) ?? optionsOf(column)[0]

/** The stops of Tab in their round: cancel, confirm, then each column's chosen option. */
function stopsOf(root: HTMLElement): HTMLElement[] {
  const buttons = [pickerSelector('cancel'), pickerSelector('confirm')]
    .map((selector) => root.querySelector<HTMLElement>(selector))
    .filter((button): button is HTMLElement => button !== null)
  const chosen = columnsOf(root)
    .map(chosenIn)
    .filter((option): option is HTMLElement => option !== undefined)
  return [...buttons, ...chosen]
}

function step<T>(items: readonly T[], at: number, by: number, round: boolean): T | undefined {
  if (items.length === 0) return undefined
  const next = at + by
  if (round) return items[(next + items.length) % items.length]
  return items[Math.min(Math.max(next, 0), items.length - 1)]
}

export function pickerKey(root: HTMLElement, target: HTMLElement, key: string, shift = false): KeyMove {
  const option = target.closest<HTMLElement>(pickerSelector('option'))
  const column = option?.closest(pickerSelector('column')) ?? null
  if (key === 'Tab') {
    const stops = stopsOf(root)
    const here = column ? chosenIn(column) : target
    const at = here ? stops.indexOf(here) : -1
    if (at < 0) return null
    const focus = step(stops, at, shift ? -1 : 1, true)
    return focus ? { focus, choose: false } : null
  }
  if (!option || !column) return null
  if (key === 'ArrowLeft' || key === 'ArrowRight') {
    const columns = columnsOf(root)
    const next = step(columns, columns.indexOf(column as HTMLElement), key === 'ArrowLeft' ? -1 : 1, false)
    const focus = next ? chosenIn(next) : undefined
    return focus ? { focus, choose: false } : null
  }
  const options = optionsOf(column)
  const at = options.indexOf(option)
  const moves: Record<string, HTMLElement | undefined> = {
    Enter: option,
    ' ': option,
    ArrowUp: step(options, at, -1, false),
    ArrowDown: step(options, at, 1, false),
    Home: options[0],
    End: options.at(-1),
  }
  const focus = moves[key]
  return focus ? { focus, choose: true } : null
}
