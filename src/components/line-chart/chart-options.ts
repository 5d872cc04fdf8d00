/**
 * The order screens' line chart: its fixed look, and the one reader of the portal's chart answer (category
 * labels and named series of values).
 */
import { isRecord } from '@/is-record'

export interface ChartSeries {
  name: string
  data: Array<number | null>
}

/** The portal's chart answer, read into a known shape. */
export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

/** The fixed options of the order screens. */
export interface LineChartOpts {
  color: readonly string[]
  /** Inner margins: top, right, bottom, left, px. */
  padding: readonly [number, number, number, number]
  dataLabel: boolean
  /** Dash length of the y axis's grid lines. */
  gridDash: number
  lineWidth: number
}

/**
 * The first two colours, the ones the two series use, are an orange and a teal that readers with any of
 * the common colour-vision deficiencies tell apart; the series also differ by the shape of their points.
 */
export const opts: LineChartOpts = {
  color: ['#E97600', '#27B3AA', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: [15, 10, 0, 15],
  dataLabel: false,
  gridDash: 2,
  lineWidth: 2,
}

const figure = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
      ? Number(value)
      : null

/** Reads a chart answer; anything unexpected becomes an empty chart rather than a fault. */
export function readChartData(answer: unknown): ChartData {
  if (!isRecord(answer)) return { categories: [], series: [] }
  const categories = Array.isArray(answer.categories) ? answer.categories.map((c) => String(c ?? '')) : []
  const series = (Array.isArray(answer.series) ? answer.series : []).filter(isRecord).map((item) => ({
    name: typeof item.name === 'string' ? item.name : String(item.name ?? ''),
    data: Array.isArray(item.data) ? item.data.map(figure) : [],
  }))
  return { categories, series }
}

/** Whether the chart has a point to draw: a blank plot would look like a chart of zeros. */
export function hasPoints(data: ChartData): boolean {
  return data.series.some((series) => series.data.some((value) => value !== null))
}
