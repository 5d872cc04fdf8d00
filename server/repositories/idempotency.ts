import type { Database as Db } from 'better-sqlite3'

export interface StoredReply {
  method: string
  url: string
  status: number
  contentType: string
  body: string
}

export function findStoredReply(db: Db, scope: string, key: string): StoredReply | null {
  const row = db
    .prepare(
      `SELECT method, url, status, content_type AS contentType, body
       FROM idempotent_replies WHERE scope = ? AND key = ?`,
    )
    .get(scope, key) as StoredReply | undefined
  return row ?? null
}

/** Keeps the first answer; a second store of the same key changes nothing. */
export function storeReply(db: Db, scope: string, key: string, reply: StoredReply, now: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO idempotent_replies (scope, key, method, url, status, content_type, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(scope, key, reply.method, reply.url, reply.status, reply.contentType, reply.body, now)
}

export function purgeStoredReplies(db: Db, before: number): void {
  db.prepare('DELETE FROM idempotent_replies WHERE created_at < ?').run(before)
}
