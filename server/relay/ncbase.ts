/** ncbase, the ERP's base data: defined-document lists such as the spool types of the feedback forms. */
import { Type } from 'typebox'
import { listDefdocs } from '../repositories/ncbase'
import { userTarget, type RelayTable } from './target'

export const ncbaseTargets: RelayTable = {
  '/lf/api/ncbase/ncbase/listDefdoc': userTarget(
    { pk_defdoclist: Type.String({ minLength: 1, maxLength: 40 }) },
    ({ db, body }) => listDefdocs(db, body.pk_defdoclist),
  ),
}
