/**
 * cmsservice: article pages of the home news tabs. Public, since guests read the news too. Pages count from
 * 0, as the news card asks for them.
 */
import { PortalFailure } from '../portal-route'
import { pageArticles } from '../repositories/cms'
import type { RelayTable } from './target'

const pageField = { type: ['number', 'string', 'null'], maxLength: 6 }

function whole(value: unknown, fallback: number, label: string): number {
  if (value === undefined || value === null || value === '') return fallback
  const number = Number(value)
  if (!Number.isInteger(number) || number < 0) throw new PortalFailure(`${label}无效`)
  return number
}

export const cmsTargets: RelayTable = {
  '/lf/api/cmsservice/articleSimplity/pageAll': {
    access: 'public',
    body: {
      type: 'object',
      required: ['pkApp_In'],
      properties: {
        pkApp_In: {
          anyOf: [
            { type: 'string', minLength: 1, maxLength: 400 },
            { type: 'array', minItems: 1, maxItems: 20, items: { type: 'string', maxLength: 40 } },
          ],
        },
        state: { type: ['string', 'null'], maxLength: 20 },
        _order: { type: ['string', 'null'], maxLength: 100 },
        _limit: pageField,
        _pageNo: pageField,
        pkPsnbasdoc: { type: ['string', 'null'], maxLength: 40 },
      },
    },
    handle: ({ db, body }) => {
      // Only published articles ever reach the app, whatever `state` asks for.
      if (body.state && body.state !== 'published') throw new PortalFailure('只能查询已发布的文章')
      const apps = (Array.isArray(body.pkApp_In) ? body.pkApp_In : String(body.pkApp_In).split(','))
        .map((key) => String(key).trim())
        .filter(Boolean)
      if (apps.length === 0) throw new PortalFailure('缺少栏目')
      const limit = Math.min(whole(body._limit, 10, '每页条数') || 10, 100)
      const order = typeof body._order === 'string' && body._order.trim() ? body._order : 'ddate desc,ts desc'
      return pageArticles(db, apps, order, whole(body._pageNo, 0, '页码'), limit)
    },
  },
}
