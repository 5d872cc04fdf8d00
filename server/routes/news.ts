/** Banners, notices and the news sheets: public content, answered to guests as well. */
import type { FastifyInstance } from 'fastify'
import { portalRoute, PortalFailure } from '../portal-route'
import { isSheetOrder, listSheets, queryNewsInfo } from '../repositories/news'

const maxLimit = 50

/** `_limit` comes as a number or as its text ("5"). */
export function limitOf(value: number | string | undefined, fallback: number): number {
  const limit = value === undefined || value === '' ? fallback : Number(value)
  if (!Number.isInteger(limit) || limit < 1) throw new PortalFailure('_limit 无效')
  return Math.min(limit, maxLimit)
}

export default async function newsRoutes(app: FastifyInstance): Promise<void> {
  portalRoute<{ className: string; _limit?: number | string }>(
    app,
    'POST',
    '/newsinfo/queryNewsinfo',
    {
      access: 'public',
      body: {
        type: 'object',
        required: ['className'],
        properties: {
          className: { type: 'string', maxLength: 40 },
          _limit: { type: ['integer', 'string'], maxLength: 4 },
        },
      },
    },
    ({ body, db }) => queryNewsInfo(db, body.className, limitOf(body._limit, 10)),
  )

  portalRoute<{ _order?: string }>(
    app,
    'POST',
    '/sheet/list',
    { access: 'public', body: { type: 'object', properties: { _order: { type: 'string', maxLength: 40 } } } },
    ({ body, db }) => {
      const order = body._order ?? 'sort'
      if (!isSheetOrder(order)) throw new PortalFailure('不支持的排序方式')
      return listSheets(db, order)
    },
  )
}
