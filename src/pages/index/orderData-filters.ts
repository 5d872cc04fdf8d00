/**
 * The analysis screen's filter rules: the period options, the filter selections in force, and the bodies of
 * its calls. Plain functions over plain values, so a table test pins every body the server receives.
 */
import { monthName } from '@/common/locale-format'

export type MenuName = 'time' | 'cubasedoc' | 'invbasedoc'
export type FilterValue = string | number

export interface MenuOption {
  label: string
  value: FilterValue
}

/** A filter in force: the menu it belongs to, the text its header shows and the value sent. */
export interface FilterSelection {
  name: MenuName
  label: string
  value: FilterValue
}

/** Values that mean "no selection", compared by type and value: the number 0 and the text "0" both count. */
export const defaultValue: readonly FilterValue[] = [0, 'all', '0']

export function isNoSelection(value: unknown): boolean {
  return defaultValue.some((item) => item === value)
}

/** The first year the figures go back to. */
export const firstYear = 2018

const twoDigits = (month: number): string => String(month).padStart(2, '0')

/** The twelve months, named in the active language ("3月", "March"), valued by their two digits. */
export function monthOptions(): MenuOption[] {
  return Array.from({ length: 12 }, (_, i) => ({ label: monthName(i + 1, 'long'), value: twoDigits(i + 1) }))
}

/** Every year since the first, newest first, label and value the four-digit text. */
export function yearOptions(currentYear: number): MenuOption[] {
  const years: MenuOption[] = []
  for (let year = currentYear; year >= firstYear; year--)
    years.push({ label: String(year), value: String(year) })
  return years
}

export function selectionOf(result: readonly FilterSelection[], name: MenuName): FilterSelection | undefined {
  return result.find((item) => item.name === name)
}

export function withoutSelection(result: readonly FilterSelection[], name: MenuName): FilterSelection[] {
  return result.filter((item) => item.name !== name)
}

/**
 * A selection chosen (`clickItem`'s first steps): a no-selection value removes the menu's selection; any
 * other replaces it in place, or is appended when the menu had none.
 */
export function applySelection(
  result: readonly FilterSelection[],
  chosen: FilterSelection,
): FilterSelection[] {
  if (isNoSelection(chosen.value)) return withoutSelection(result, chosen.name)
  const at = result.findIndex((item) => item.name === chosen.name)
  if (at < 0) return [...result, { ...chosen }]
  return result.map((item, index) => (index === at ? { ...chosen } : item))
}

/** The option highlighted when a menu opens: the selection's own (-1 when none matches), else the first. */
export function activeIndexFor(
  options: readonly MenuOption[],
  selection: FilterSelection | undefined,
): number {
  if (!selection) return 0
  return options.findIndex((option) => option.label === selection.label && option.value === selection.value)
}

/** What a header shows: its selection's label, else the menu's own label. */
export function headerLabel(result: readonly FilterSelection[], name: MenuName, ownLabel: string): string {
  return selectionOf(result, name)?.label ?? ownLabel
}

/** The initial selection of each view: the current month, or the current year. */
export function monthSelection(now: Date): FilterSelection {
  const option = monthOptions()[now.getMonth()]
  return { name: 'time', label: option.label, value: option.value }
}

export function yearSelection(now: Date): FilterSelection {
  const year = String(now.getFullYear())
  return { name: 'time', label: year, value: year }
}

const oneOrNull = (selection: FilterSelection | undefined): FilterValue[] | null =>
  selection ? [selection.value] : null

interface FilterFields {
  cubasedoc: FilterValue[] | null
  invbasedoc: FilterValue[] | null
  calbody: string | null
}

function filterFields(result: readonly FilterSelection[], pkCalbody: string | null): FilterFields {
  return {
    cubasedoc: oneOrNull(selectionOf(result, 'cubasedoc')),
    invbasedoc: oneOrNull(selectionOf(result, 'invbasedoc')),
    calbody: pkCalbody || null,
  }
}

/** The month table: always the phone's current year, with the chosen month as two digits. */
export function monthTableBody(result: readonly FilterSelection[], pkCalbody: string | null, now: Date) {
  const chosen = selectionOf(result, 'time')?.value ?? twoDigits(now.getMonth() + 1)
  return {
    yearmonth: `${now.getFullYear()}-${String(chosen).padStart(2, '0')}`,
    ...filterFields(result, pkCalbody),
  }
}

/** The year table (and its chart): the chosen year as text, null when none is chosen. */
export function yearTableBody(result: readonly FilterSelection[], pkCalbody: string | null) {
  const chosen = selectionOf(result, 'time')
  return { year: chosen ? String(chosen.value) : null, ...filterFields(result, pkCalbody) }
}

/** The product size (规格) list: the month view asks for the current year, the year view for the chosen one. */
export function invbasedocBody(result: readonly FilterSelection[], now: Date, customer?: string) {
  const first = result[0]?.value
  const year = first === undefined || String(first).length < 3 ? now.getFullYear() : first
  return { year, vfree1: customer || null }
}

export const customerLikeBody = (text: string) => ({ custshortname_Like: `%${text}%` })

/** `type` "1" is the year view; "0", and any other value, the month view. */
export const isYearView = (type: string | undefined): boolean => type === '1'
