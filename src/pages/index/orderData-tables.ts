/** The table rows of the order screens, read from the answers, and their columns. */
import type { TableColumn } from '@/components/data-table'
import { isRecord } from '@/common/is-record'

export type Row = Record<string, unknown>

/** The rows in the order received; an answer that is no list has no rows. */
export function readRows(answer: unknown): Row[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : []
}

/** A cell's value as the server sent it: numbers as numbers, texts as texts. */
export function figureOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export const monthText = (row: Row): string => {
  const value = figureOf(row.yearMonth)
  return value === '' ? '' : `${value}月`
}

const cell = { width: 80, align: 'center' as const }

export const monthColumns: ReadonlyArray<TableColumn<Row>> = [
  { key: 'ddate', title: '日期', ...cell },
  { key: 'produceNnum', title: '生产', ...cell },
  { key: 'sendNnum', title: '发货', ...cell },
]

export const yearColumns: ReadonlyArray<TableColumn<Row>> = [
  { key: 'yearMonth', title: '月份', ...cell, value: monthText },
  { key: 'orderNum', title: '订单', ...cell },
  { key: 'sendNnum', title: '发货', ...cell },
]

/** The order overview sorts by the values themselves; the month cell adds its "月" when drawn. */
export const sortableYearColumns: ReadonlyArray<TableColumn<Row>> = [
  { key: 'yearMonth', title: '月份', ...cell, sortable: true, value: (row) => figureOf(row.yearMonth) },
  { key: 'orderNum', title: '订单', ...cell, sortable: true, value: (row) => figureOf(row.orderNum) },
  { key: 'sendNnum', title: '发货', ...cell, sortable: true, value: (row) => figureOf(row.sendNnum) },
]

export const rowKey = (row: Row, index: number): string =>
  `${index}-${String(row.ddate ?? row.yearMonth ?? '')}`
