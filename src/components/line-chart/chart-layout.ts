/**
 * Where everything of the line chart stands, in pixels of a drawing `width` × `height`: the value axis with
 * round steps and its dashed grid lines, the category labels (thinned out when they would touch), and each
 * shown series as runs of points (a missing figure breaks its line). Pure, so the geometry is tested apart
 * from the drawing.
 */
import type { ChartData, LineChartOpts } from './chart-options'

export interface AxisTick {
  value: number
  y: number
  label: string
}

export interface CategoryLabel {
  x: number
  label: string
}

export interface ChartPoint {
  x: number
  y: number
  value: number
}

export interface SeriesLine {
  name: string
  color: string
  /** Runs of neighbouring points that have figures. */
  runs: ChartPoint[][]
  /** By category; null where the series has no figure. */
  points: Array<ChartPoint | null>
  /** Points without a neighbour (a run of one): a line of no length would draw nothing. */
  dots: ChartPoint[]
}

export interface ChartLayout {
  plot: { left: number; top: number; right: number; bottom: number }
  ticks: AxisTick[]
  labels: CategoryLabel[]
  lines: SeriesLine[]
  /** The x of each category's middle. */
  categoryX: number[]
}

/** Room below the plot for the category labels, and below them for the legend. */
export const labelRoom = 22
export const legendRoom = 28
const targetSteps = 5

/** Measures a text as the chart draws it (12 px), in px. */
export type TextWidth = (text: string) => number

/** Full-width characters: CJK ideographs, kana, hangul and full-width forms. */
const fullWidth =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u

/**
 * A text's width where nothing can measure it (no canvas): a full-width character counts a whole 12 px em,
 * any other the width of a digit, so "12月" is not taken for three digits.
 */
export const estimateTextWidth: TextWidth = (text) => {
  let width = 0
  for (const char of text) width += fullWidth.test(char) ? 12 : 7
  return width
}

/** A round step (1, 2 or 5 times a power of ten) near `rough`. */
export function roundStep(rough: number): number {
  if (!(rough > 0)) return 1
  const power = 10 ** Math.floor(Math.log10(rough))
  const scaled = rough / power
  return (scaled <= 1 ? 1 : scaled <= 2 ? 2 : scaled <= 5 ? 5 : 10) * power
}

/** The value axis: from 0 (or below, for negative figures) to a round value at or above the largest. */
export function valueAxis(values: number[]): { min: number; max: number; step: number } {
  const low = Math.min(0, ...values)
  const high = Math.max(0, ...values)
  if (high === low) return { min: low, max: low + 1, step: 1 }
  const step = roundStep((high - low) / targetSteps)
  return { min: Math.floor(low / step) * step, max: Math.ceil(high / step) * step, step }
}

export function chartLayout(
  data: ChartData,
  look: LineChartOpts,
  width: number,
  height: number,
  hidden: ReadonlySet<string> = new Set(),
  format: (value: number) => string = String,
  textWidth: TextWidth = estimateTextWidth,
): ChartLayout {
  const shown = data.series
    .map((series, index) => ({ series, color: look.color[index % look.color.length] ?? '#000' }))
    .filter(({ series }) => !hidden.has(series.name))
  const values = shown.flatMap(({ series }) => series.data.filter((value): value is number => value !== null))
  const { min, max, step } = valueAxis(values)
  const tickValues: number[] = []
  // Steps counted, not added up, so that 0.1 + 0.2 does not creep into the labels.
  for (let i = 0; min + i * step <= max + step / 1e6; i++)
    tickValues.push(Number((min + i * step).toPrecision(12)))
  const tickLabels = tickValues.map(format)
  const [padTop, padRight, padBottom, padLeft] = look.padding
  const labelWidth = Math.ceil(Math.max(...tickLabels.map(textWidth)))
  const plot = {
    left: padLeft + labelWidth + 8,
    top: padTop + 6,
    right: Math.max(padLeft + labelWidth + 9, width - padRight),
    bottom: Math.max(padTop + 7, height - padBottom - legendRoom - labelRoom),
  }
  const yOf = (value: number): number =>
    plot.bottom - ((value - min) / (max - min)) * (plot.bottom - plot.top)
  const count = data.categories.length
  const band = count > 0 ? (plot.right - plot.left) / count : 0
  const categoryX = data.categories.map((_, index) => plot.left + band * (index + 0.5))
  // Every n-th label, so that the widest fits its share of the axis with a gap.
  const widest = Math.max(0, ...data.categories.map(textWidth)) + 6
  const every = band > 0 ? Math.max(1, Math.ceil(widest / band)) : 1
  const labels = data.categories
    .map((label, index) => ({ x: categoryX[index]!, label }))
    .filter((_, index) => index % every === 0)
  const lines = shown.map(({ series, color }) => {
    const points = data.categories.map((_, index) => {
      const value = series.data[index]
      return value === null || value === undefined ? null : { x: categoryX[index]!, y: yOf(value), value }
    })
    const runs = splitRuns(points)
    return {
      name: series.name,
      color,
      points,
      runs,
      dots: runs.filter((run) => run.length === 1).map((run) => run[0]!),
    }
  })
  return {
    plot,
    ticks: tickValues.map((value, index) => ({ value, y: yOf(value), label: tickLabels[index]! })),
    labels,
    lines,
    categoryX,
  }
}

function splitRuns(points: Array<ChartPoint | null>): ChartPoint[][] {
  const runs: ChartPoint[][] = []
  let run: ChartPoint[] = []
  for (const point of points) {
    if (point) run.push(point)
    else if (run.length > 0) {
      runs.push(run)
      run = []
    }
  }
  if (run.length > 0) runs.push(run)
  return runs
}

/** The category nearest to `x` (a pointer on the plot), or null off the plot. */
export function categoryAt(layout: ChartLayout, x: number): number | null {
  if (layout.categoryX.length === 0 || x < layout.plot.left || x > layout.plot.right) return null
  let nearest = 0
  layout.categoryX.forEach((at, index) => {
    if (Math.abs(at - x) < Math.abs(layout.categoryX[nearest]! - x)) nearest = index
  })
  return nearest
}

/**
 * The active category after a key on the focused chart (null: none active): the arrows step through the
 * categories, Home and End go to the ends, Escape lets go. Undefined for a key the chart does not use.
 */
export function activeAfterKey(active: number | null, key: string, count: number): number | null | undefined {
  if (count === 0) return key === 'Escape' ? null : undefined
  const last = count - 1
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return active === null ? 0 : Math.min(last, active + 1)
    case 'ArrowLeft':
    case 'ArrowDown':
      return active === null ? last : Math.max(0, active - 1)
    case 'Home':
      return 0
    case 'End':
      return last
    case 'Escape':
      return null
    default:
      return undefined
  }
}
