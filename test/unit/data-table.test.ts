/*
 * Checks the table's sorting and ticking rules, which work on positions and leave the row objects
 * alone. A header click produces the next sort state, and displayOrder turns that state into a
 * list of row indexes. Ticks are row indexes too, so they do not depend on the sort shown.
 */
import { describe, expect, it } from 'vitest'
import {
  displayOrder,
  nextSort,
  toggleAll,
  toggleTick,
  type TableColumn,
} from '@/components/data-table/table-rows'

type Row = { name: string; count: number | null }
const columns: ReadonlyArray<TableColumn<Row>> = [
  { key: 'name', title: '名称', width: 80, sortable: true },
  { key: 'count', title: '数量', width: 60, sortable: true },
]
/**
 * The two equal counts show whether sorting is stable, and the null count shows where an empty
 * cell goes.
 */
const rows: Row[] = [
  { name: '乙', count: 10 },
  { name: '甲', count: null },
  { name: 'B2', count: 2 },
  { name: 'B10', count: 2 },
]

describe('the data table rules', () => {
  it('cycles a header through ascending, descending and the order received', () => {
    const first = nextSort(null, 'count')
    const second = nextSort(first, 'count')
    expect([first, second, nextSort(second, 'count'), nextSort(second, 'name')]).toEqual([
      { key: 'count', order: 'ascending' },
      { key: 'count', order: 'descending' },
      null,
      { key: 'name', order: 'ascending' },
    ])
  })

  // Descending is not the ascending list reversed: rows 2 and 3, both with count 2, keep their
  // order, and the empty cell of row 1 stays last. By name, B2 comes before B10 because 2 is less
  // than 10.
  it.each([
    [null, [0, 1, 2, 3]],
    [{ key: 'count', order: 'ascending' as const }, [2, 3, 0, 1]],
    [{ key: 'count', order: 'descending' as const }, [0, 2, 3, 1]],
    [{ key: 'name', order: 'ascending' as const }, [1, 0, 2, 3]],
  ])('sorted by %j shows rows %j (stable, empty cells last, numbers within text in order)', (sort, order) => {
    expect(displayOrder(rows, columns, sort)).toEqual(order)
  })

  it('reports ticked rows as positions in row order', () => {
    expect(toggleTick(toggleTick([], 3), 1)).toEqual([1, 3])
    expect(toggleTick([1, 3], 3)).toEqual([1])
    // A partly ticked table becomes fully ticked; only a full one is cleared.
    expect(toggleAll([1], 3)).toEqual([0, 1, 2])
    expect(toggleAll([0, 1, 2], 3)).toEqual([])
  })
})
