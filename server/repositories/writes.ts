/** The writes each user made in the last day, for the bound on a user's writes a day. */
import type { Database } from 'better-sqlite3'

export const writesPeriodMs = 24 * 60 * 60 * 1000

/**
 * Counts a write of the user unless they have made `limit` in the last day: the write's id, or null past the
 * limit. Checked and counted in one step, so writes that arrive together are held to it.
 */
export function takeWrite(db: Database, pkUser: string, now: number, limit: number): number | null {
  return db.transaction(() => {
    db.prepare('DELETE FROM user_writes WHERE pk_user = ? AND made_at <= ?').run(pkUser, now - writesPeriodMs)
    const made = db
      .prepare('SELECT COUNT(*) FROM user_writes WHERE pk_user = ?')
      .pluck()
      .get(pkUser) as number
    if (made >= limit) return null
    return Number(
      db.prepare('INSERT INTO user_writes (pk_user, made_at) VALUES (?, ?)').run(pkUser, now).lastInsertRowid,
    )
  })()
}

/** A write that was refused or failed does not count. */
export function giveBackWrite(db: Database, id: number): void {
  db.prepare('DELETE FROM user_writes WHERE id = ?').run(id)
}
