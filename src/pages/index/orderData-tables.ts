/** The table rows of the order screens, read from the answers, and their columns. */
import type { TableColumn } from '@/components/data-table'
import { formatDay, formatFigure, monthName } from '@/common/locale-format'
import { currentMessages } from '@/i18n'
import { isRecord } from '@/is-record'

export type Row = Record<string, unknown>

/** The rows in the order received; an answer that is no list has no rows. */
export function readRows(answer: unknown): Row[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : []
}

/** A cell's value as the server sent it: numbers as numbers, texts as texts. */
export function figureOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The month cell: the month's name in the active language ("1月", "January"). */
export const monthText = (row: Row): string => {
  const value = figureOf(row.yearMonth)
  if (value === '') return ''
  const number = Number(value)
  return Number.isInteger(number) && number >= 1 && number <= 12 ? monthName(number, 'long') : String(value)
}

const cell = { width: 80, align: 'center' as const }
const figureCell = (key: string) => (row: Row) => {
  const value = figureOf(row[key])
  return value === '' ? '' : formatFigure(value)
}

export function monthColumns(): ReadonlyArray<TableColumn<Row>> {
  const { analysis } = currentMessages()
  return [
    { key: 'ddate', title: analysis.date, ...cell, value: (row) => formatDay(String(figureOf(row.ddate))) },
    { key: 'produceNnum', title: analysis.production, ...cell, value: figureCell('produceNnum') },
    { key: 'sendNnum', title: analysis.delivery, ...cell, value: figureCell('sendNnum') },
  ]
}

export function yearColumns(): ReadonlyArray<TableColumn<Row>> {
  const { analysis } = currentMessages()
  return [
    { key: 'yearMonth', title: analysis.month, ...cell, value: monthText },
    { key: 'orderNum', title: analysis.order, ...cell, value: figureCell('orderNum') },
    { key: 'sendNnum', title: analysis.delivery, ...cell, value: figureCell('sendNnum') },
  ]
}

/** The order overview sorts by the values themselves; its cells draw them by language (`cellText`). */
export function sortableYearColumns(): ReadonlyArray<TableColumn<Row>> {
  const { analysis } = currentMessages()
  return [
    {
      key: 'yearMonth',
      title: analysis.month,
      ...cell,
      sortable: true,
      value: (row) => figureOf(row.yearMonth),
    },
    {
      key: 'orderNum',
      title: analysis.order,
      ...cell,
      sortable: true,
      value: (row) => figureOf(row.orderNum),
    },
    {
      key: 'sendNnum',
      title: analysis.delivery,
      ...cell,
      sortable: true,
      value: (row) => figureOf(row.sendNnum),
    },
  ]
}

/** What a cell of the overview shows: the month by name, figures as the language writes them. */
export function cellText(row: Row, key: string): string {
  return key === 'yearMonth' ? monthText(row) : figureCell(key)(row)
}

export const rowKey = (row: Row, index: number): string =>
  `${index}-${String(row.ddate ?? row.yearMonth ?? '')}`
