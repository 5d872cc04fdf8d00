/** Banners, notices and the news sheets: public content, answered to guests as well. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, PortalFailure } from '../replies'
import { isSheetOrder, listSheets, queryNewsInfo } from '../repositories/news'
import { optionalCount, text } from '../schemas'

/** How many records one page or list may ask for. */
export const maxLimit = 50

/** `_limit` as a number or its text ("5"); more than the portal gives is answered with the most it gives. */
export const limitField = optionalCount(1, 100_000, '_limit 无效')

const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/newsinfo/queryNewsinfo',
    {
      config: { access: 'guest' },
      schema: {
        body: Type.Object({ className: text(40), _limit: limitField }, { additionalProperties: false }),
      },
    },
    async ({ body }) => ok(queryNewsInfo(app.db, body.className, Math.min(body._limit ?? 10, maxLimit))),
  )

  app.post(
    '/sheet/list',
    {
      config: { access: 'guest' },
      schema: { body: Type.Object({ _order: Type.Optional(text(40)) }, { additionalProperties: false }) },
    },
    async ({ body }) => {
      const order = body._order ?? 'sort'
      if (!isSheetOrder(order)) throw new PortalFailure('不支持的排序方式')
      return ok(listSheets(app.db, order))
    },
  )
}

export default newsRoutes
