/** The table's pure rules: column layout, sorting and the ticks, kept apart so they are tested without a page. */

export interface TableColumn<Row> {
  key: string
  title: string
  /** Width in px; the columns together may be wider than the phone, the table then scrolls sideways. */
  width: number
  sortable?: boolean
  align?: 'left' | 'center' | 'right'
  /** The cell's value (also what it sorts by); the row's field `key` when absent. */
  value?: (row: Row) => string | number | null | undefined
}

/** The width of the tick-box column, in px. */
export const tickWidth = 48

export type SortOrder = 'ascending' | 'descending'
export interface SortState {
  key: string
  order: SortOrder
}

export function cellValue<Row>(row: Row, column: TableColumn<Row>): string | number | null | undefined {
  if (column.value) return column.value(row)
  const value = (row as Record<string, unknown>)[column.key]
  return typeof value === 'string' || typeof value === 'number' ? value : value == null ? '' : String(value)
}

/** The next sort of a header tap: ascending, then descending, then the order the rows came in. */
export function nextSort(current: SortState | null, key: string): SortState | null {
  if (!current || current.key !== key) return { key, order: 'ascending' }
  return current.order === 'ascending' ? { key, order: 'descending' } : null
}

const collator = new Intl.Collator('zh-CN', { numeric: true })

function compare(a: string | number | null | undefined, b: string | number | null | undefined): number {
  const empty = (v: unknown) => v === null || v === undefined || v === ''
  if (empty(a) || empty(b)) return empty(a) === empty(b) ? 0 : empty(a) ? 1 : -1
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return collator.compare(String(a), String(b))
}

/** Row positions (into `rows`) in display order; the sort is stable and empty cells go last. */
export function displayOrder<Row>(
  rows: readonly Row[],
  columns: ReadonlyArray<TableColumn<Row>>,
  sort: SortState | null,
): number[] {
  const order = rows.map((_, index) => index)
  const column = sort ? columns.find((item) => item.key === sort.key) : undefined
  if (!sort || !column) return order
  const values = rows.map((row) => cellValue(row, column))
  const sign = sort.order === 'ascending' ? 1 : -1
  return order.sort((a, b) => {
    const result = compare(values[a], values[b])
    // Empty cells stay last in both directions.
    const emptyA = values[a] === '' || values[a] == null
    const emptyB = values[b] === '' || values[b] == null
    if (emptyA !== emptyB) return emptyA ? 1 : -1
    return result * sign || a - b
  })
}

/** Ticking a row: the set of ticked positions, reported in row order. */
export function toggleTick(ticked: readonly number[], index: number): number[] {
  const set = new Set(ticked)
  if (set.has(index)) set.delete(index)
  else set.add(index)
  return [...set].sort((a, b) => a - b)
}

export function toggleAll(ticked: readonly number[], count: number): number[] {
  return ticked.length === count ? [] : Array.from({ length: count }, (_, index) => index)
}
