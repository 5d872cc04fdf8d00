/** The cells of the data overview card, built from the three figure answers, and their looks. */
import { readFigureRecord } from '@/common/figure-record'

export interface FigureCell {
  text: string
  value: string | number
}

function cells(answer: unknown, labels: readonly (readonly [string, string])[]): FigureCell[] {
  const record = readFigureRecord(answer)
  return labels.map(([text, field]) => {
    const value = record[field]
    return { text, value: typeof value === 'number' || typeof value === 'string' ? value : '' }
  })
}

const deliveryLabels = [
  ['年度生产总量', 'yearInNnum'],
  ['年度发货总量', 'yearSendNnum'],
] as const

const productLabels = [
  ['当日盘条投用', 'raw_out'],
  ['当日盘条入库', 'raw_in'],
  ['当日盘条库存', 'raw_stock'],
  ['当日成品产量', 'product_in'],
  ['当日成品发货', 'product_out'],
  ['当日成品库存', 'product_stock'],
] as const

const orderLabels = [
  ['月度订单', 'monthNum'],
  ['年度订单', 'yearNum'],
] as const

/** `scfhData`: production and delivery of the year. */
export const deliveryCells = (answer: unknown): FigureCell[] => cells(answer, deliveryLabels)
/** `productData`: today's raw material and product figures. */
export const productCells = (answer: unknown): FigureCell[] => cells(answer, productLabels)
/** `orderData`: the month's and the year's orders. */
export const orderCells = (answer: unknown): FigureCell[] => cells(answer, orderLabels)

/** `getGridStyle`: each product cell on its own background picture, anchored at the bottom right. */
export function getGridStyle(index: number): Record<string, string> {
  return { backgroundImage: `url(/static/images/bg-png/${index + 1}.png)` }
}

/** `getscfhStyle`: a thin divider left of the second cell. */
export function getscfhStyle(index: number): Record<string, string> {
  return index === 1 ? { borderLeft: '1px solid #e5e6eb' } : {}
}

/** `listStyle`: the two order rows read as one rounded block. */
export function listStyle(index: number): Record<string, string> {
  const radius = 'calc(16 * var(--rpx))'
  if (index === 0) return { borderTopLeftRadius: radius, borderTopRightRadius: radius }
  if (index === 1) return { borderBottomLeftRadius: radius, borderBottomRightRadius: radius }
  return {}
}
