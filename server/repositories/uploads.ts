/** The pictures each user uploaded, for the per-user upload quota. */
import type { Database } from 'better-sqlite3'

/** The quota counts what a user uploaded in the last day. */
export const quotaPeriodMs = 24 * 60 * 60 * 1000

export function uploadedBytes(db: Database, pkUser: string, now: number): number {
  return db
    .prepare('SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE pk_user = ? AND created_at > ?')
    .pluck()
    .get(pkUser, now - quotaPeriodMs) as number
}

export function recordUpload(db: Database, name: string, pkUser: string, bytes: number, now: number): void {
  db.prepare('INSERT INTO uploads (name, pk_user, bytes, created_at) VALUES (?, ?, ?, ?)').run(
    name,
    pkUser,
    bytes,
    now,
  )
}

/** Drops the record of an upload that could not be kept. */
export function forgetUpload(db: Database, name: string): void {
  db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
}
