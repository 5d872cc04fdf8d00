/**
 * wmsservice, the warehouse system: package lookup by a scanned label, the packaging return of a list of
 * box labels, and the customer list of the customer searches.
 */
import { PortalFailure } from '../portal-route'
import { findPackage, listCustomers, saveBackOfCodes } from '../repositories/wms'
import { shortText, type RelayTable } from './target'

const service = '/lf/api/wmsservice'

export const wmsTargets: RelayTable = {
  [`${service}/packslist/findById`]: {
    access: 'user',
    body: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 60 } } },
    handle: ({ db, body }) => {
      const id = String(body.id).trim()
      if (id === '') throw new PortalFailure('请先扫码')
      const found = findPackage(db, id)
      if (!found) throw new PortalFailure(`未找到包装物: ${id.slice(0, 40)}`)
      return found
    },
  },

  [`${service}/packslist/saveBackOfCode`]: {
    access: 'user',
    body: {
      type: 'object',
      required: ['codes'],
      properties: { codes: { type: 'array', maxItems: 500, items: { type: 'string', maxLength: 40 } } },
    },
    handle: ({ db, body, user, now }) => {
      if (!user) throw new PortalFailure('登录已失效，请重新登录', 2)
      saveBackOfCodes(db, body.codes as string[], user, now())
      // The return screen reads `code` and `msg` of the reply itself, so a success carries no result.
      return undefined
    },
  },

  [`${service}/custombasdoc/list`]: {
    access: 'user',
    body: {
      type: 'object',
      properties: {
        custshortname_Like: shortText,
        _limit: { type: ['number', 'string', 'null'], maxLength: 4 },
      },
    },
    handle: ({ db, body }) => {
      const limit = Math.min(Math.max(Number(body._limit ?? 50) || 50, 1), 200)
      return listCustomers(
        db,
        typeof body.custshortname_Like === 'string' ? body.custshortname_Like : '',
        limit,
      )
    },
  },
}
