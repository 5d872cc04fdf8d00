/**
 * wmsservice, the warehouse system: package lookup by a scanned label, the packaging return of a list of
 * box labels, and the customer list of the customer searches.
 */
import { Type } from 'typebox'
import { PortalFailure } from '../replies'
import { findPackage, listCustomers, saveBackOfCodes } from '../repositories/wms'
import { optionalCount, text } from '../schemas'
import { shortText, userTarget, type RelayTable } from './target'

const service = '/lf/api/wmsservice'

export const wmsTargets: RelayTable = {
  [`${service}/packslist/findById`]: userTarget({ id: text(60) }, ({ db, body }) => {
    const id = body.id.trim()
    if (id === '') throw new PortalFailure('请先扫码')
    const found = findPackage(db, id)
    if (!found) throw new PortalFailure(`未找到包装物: ${id.slice(0, 40)}`)
    return found
  }),

  [`${service}/packslist/saveBackOfCode`]: {
    ...userTarget({ codes: Type.Array(text(40), { maxItems: 500 }) }, ({ db, body, user, now }) => {
      saveBackOfCodes(db, body.codes, user, now())
      // The return screen reads `code` and `msg` of the reply itself, so a success carries no result.
      return undefined
    }),
    queuedWrite: true,
  },

  [`${service}/custombasdoc/list`]: userTarget(
    { custshortname_Like: shortText, _limit: optionalCount(0, 100_000, '每页条数无效') },
    ({ db, body }) =>
      listCustomers(
        db,
        typeof body.custshortname_Like === 'string' ? body.custshortname_Like : '',
        Math.min(Math.max(body._limit || 50, 1), 200),
      ),
  ),
}
