/** Data access of the spool unloading records. */
import type { Database } from 'better-sqlite3'
import type { SpoolRecord } from '../db/seed/spool'

export function findSpoolRecord(db: Database, code: string): SpoolRecord | null {
  return (
    (db.prepare('SELECT * FROM spool_records WHERE code = ?').get(code) as SpoolRecord | undefined) ?? null
  )
}
