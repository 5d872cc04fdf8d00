/**
 * cmsservice: article pages of the home news tabs. Public, since guests read the news too. Pages count from
 * 0, as the news card asks for them.
 */
import { Type } from 'typebox'
import { PortalFailure } from '../replies'
import { pageArticles } from '../repositories/cms'
import { nullable, optionalCount, text } from '../schemas'
import { guestTarget, type RelayTable } from './target'

export const cmsTargets: RelayTable = {
  '/lf/api/cmsservice/articleSimplity/pageAll': guestTarget(
    {
      pkApp_In: Type.Union([
        Type.String({ minLength: 1, maxLength: 400 }),
        Type.Array(text(40), { minItems: 1, maxItems: 20 }),
      ]),
      state: Type.Optional(nullable(text(20))),
      _order: Type.Optional(nullable(text(100))),
      _limit: optionalCount(0, 100_000, '每页条数无效'),
      _pageNo: optionalCount(0, 100_000, '页码无效'),
      pkPsnbasdoc: Type.Optional(nullable(text(40))),
    },
    ({ db, body }) => {
      // Only published articles ever reach the app, whatever `state` asks for.
      if (body.state && body.state !== 'published') throw new PortalFailure('只能查询已发布的文章')
      const apps = (Array.isArray(body.pkApp_In) ? body.pkApp_In : body.pkApp_In.split(','))
        .map((key) => key.trim())
        .filter(Boolean)
      if (apps.length === 0) throw new PortalFailure('缺少栏目')
      const limit = Math.min(body._limit || 10, 100)
      const order = typeof body._order === 'string' && body._order.trim() ? body._order : 'ddate desc,ts desc'
      return pageArticles(db, apps, order, body._pageNo ?? 0, limit)
    },
  ),
}
