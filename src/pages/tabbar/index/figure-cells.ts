/** The cells of the data overview card, built from the three figure answers, and their looks. */
import { readFigureRecord } from '@/common/figure-record'
import { launchMessages, type Messages } from '@/i18n'

export interface FigureCell {
  text: string
  value: string | number
}

/** An answer field, whose label stands under the same name in the pack. */
type FigureField = keyof Messages['home']['figures']

function cells(answer: unknown, fields: readonly FigureField[]): FigureCell[] {
  const record = readFigureRecord(answer)
  const labels = launchMessages().home.figures
  return fields.map((field) => {
    const value = record[field]
    return { text: labels[field], value: typeof value === 'number' || typeof value === 'string' ? value : '' }
  })
}

const deliveryLabels: readonly FigureField[] = ['yearInNnum', 'yearSendNnum']
const productLabels: readonly FigureField[] = [
  'raw_out',
  'raw_in',
  'raw_stock',
  'product_in',
  'product_out',
  'product_stock',
]
const orderLabels: readonly FigureField[] = ['monthNum', 'yearNum']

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
