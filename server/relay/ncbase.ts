/** ncbase, the ERP's base data: defined-document lists such as the spool types of the feedback forms. */
import { listDefdocs } from '../repositories/ncbase'
import type { RelayTable } from './target'

export const ncbaseTargets: RelayTable = {
  '/lf/api/ncbase/ncbase/listDefdoc': {
    access: 'user',
    body: {
      type: 'object',
      required: ['pk_defdoclist'],
      properties: { pk_defdoclist: { type: 'string', minLength: 1, maxLength: 40 } },
    },
    handle: ({ db, body }) => listDefdocs(db, body.pk_defdoclist as string),
  },
}
