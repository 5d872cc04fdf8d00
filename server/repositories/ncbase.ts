/** Data access of the ERP's defined documents. */
import type { Database } from 'better-sqlite3'

export interface DefdocRecord {
  pk_defdoc: string
  pk_defdoclist: string
  doccode: string
  docname: string
}

/** The documents of one list in their order; an unknown list is simply empty. */
export function listDefdocs(db: Database, pkDefdoclist: string): DefdocRecord[] {
  return db
    .prepare(
      `SELECT pk_defdoc, pk_defdoclist, doccode, docname FROM ncbase_defdoc WHERE pk_defdoclist = ? ORDER BY sort`,
    )
    .all(pkDefdoclist) as DefdocRecord[]
}
