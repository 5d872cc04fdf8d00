/** Data access of the spool unloading records. */
import type { Database } from 'better-sqlite3'

/** A record as the table holds it: every column a text, as the spool record view shows them. */
export type SpoolRecord = Readonly<Record<string, string>>

export function findSpoolRecord(db: Database, code: string): SpoolRecord | null {
  return (
    (db.prepare('SELECT * FROM spool_records WHERE code = ?').get(code) as SpoolRecord | undefined) ?? null
  )
}
