/**
 * The report tables' column widths, from what the columns hold: a column is as wide as its heading or its
 * widest value, within bounds, so an empty column gives its room to a full one. No column is wider than the
 * room between the pinned tick and action columns, so each can be scrolled wholly into view there.
 */
import type { TableColumn } from '@/components/data-table'

/** Measures a text as the table draws it, in px. */
export type MeasureText = (text: string, heading: boolean) => number

export interface WidthBounds {
  min: number
  max: number
}

/** A cell's padding (6 px a side, see ReportTable.vue) and its border. */
const cellChrome = 13
/** The sort mark beside a sortable heading and its gap. */
const sortMark = 16
/** Rows looked at for a width: enough to see what the column holds, few enough for a long answer. */
const sampledRows = 200

export function fitColumns<Row>(
  columns: ReadonlyArray<TableColumn<Row>>,
  rows: readonly Row[],
  cellText: (row: Row, column: TableColumn<Row>) => string,
  measure: MeasureText,
  bounds: WidthBounds,
  /** Columns whose content is no text (the action button): they keep the width they were given. */
  fixed: ReadonlySet<string> = new Set(),
): Array<TableColumn<Row>> {
  const sample = rows.slice(0, sampledRows)
  return columns.map((column) => {
    if (fixed.has(column.key)) return column
    let widest = measure(column.title, true) + (column.sortable ? sortMark : 0)
    for (const row of sample) widest = Math.max(widest, measure(cellText(row, column), false))
    const width = Math.ceil(widest) + cellChrome
    return { ...column, width: Math.min(bounds.max, Math.max(bounds.min, width)) }
  })
}

/** Wide (CJK) characters take a full em, others about half of one. */
export function estimateText(fontPx: number): MeasureText {
  return (text, heading) => {
    let width = 0
    for (const char of text)
      width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/u.test(char) ? 1 : 0.58
    return width * fontPx * (heading ? 1.05 : 1)
  }
}

/** The browser's own measure in the table's font; the estimate where there is no canvas (tests, old WebViews). */
export function canvasMeasure(font: string, fontPx: number): MeasureText {
  const context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d')
  if (!context) return estimateText(fontPx)
  const cache = new Map<string, number>()
  return (text, heading) => {
    const key = `${heading ? 1 : 0}${text}`
    let width = cache.get(key)
    if (width === undefined) {
      context.font = heading ? `600 ${font}` : font
      width = context.measureText(text).width
      cache.set(key, width)
    }
    return width
  }
}

/**
 * Widens the middle columns that stand whole in `room` (the frame's width less the pinned columns at its sides)
 * so that together they fill it: the next column then starts exactly at the pinned column's edge, and none is
 * shown cut in two under a pinned one when the table is at rest. The spare goes to them in proportion to their
 * widths, to those with values first (an empty column keeps its heading's width); a `room` of 0 (a frame not
 * laid out yet) changes nothing.
 */
export function fillRoomAtRest<Row>(
  columns: ReadonlyArray<TableColumn<Row>>,
  room: number,
  /** The columns pinned to a side: they take no part in the middle's room. */
  pinned: ReadonlySet<string>,
  /** Columns without a value in any row. */
  empty: ReadonlySet<string> = new Set(),
): Array<TableColumn<Row>> {
  const middle = columns.filter((column) => !pinned.has(column.key))
  let used = 0
  let whole = 0
  while (whole < middle.length && used + middle[whole].width <= room) used += middle[whole++].width
  const spare = Math.floor(room - used)
  if (whole === 0 || spare <= 0) return [...columns]
  const shown = middle.slice(0, whole)
  const full = shown.filter((column) => !empty.has(column.key))
  const takers = full.length > 0 ? full : shown
  const weight = takers.reduce((sum, column) => sum + column.width, 0)
  const widened = new Map<string, number>()
  let given = 0
  takers.forEach((column, index) => {
    const extra = index === takers.length - 1 ? spare - given : Math.floor((spare * column.width) / weight)
    given += extra
    widened.set(column.key, column.width + extra)
  })
  return columns.map((column) => {
    const width = widened.get(column.key)
    return width === undefined ? column : { ...column, width }
  })
}
