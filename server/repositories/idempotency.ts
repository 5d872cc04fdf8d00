import type { Database as Db } from 'better-sqlite3'

export interface StoredReply {
  method: string
  url: string
  /** SHA-256 of the opened body the answer was given to; empty for answers kept before digests were. */
  digest: string
  status: number
  contentType: string
  body: string
}

/** The answer stored for the user's key since `since`, if any. */
export function findStoredReply(db: Db, scope: string, key: string, since: number): StoredReply | null {
  const row = db
    .prepare(
      `SELECT method, url, digest, status, content_type AS contentType, body
       FROM idempotent_replies WHERE scope = ? AND key = ? AND created_at >= ?`,
    )
    .get(scope, key, since) as StoredReply | undefined
  return row ?? null
}

/** How many answers the user has stored since `since`. */
export function countStoredReplies(db: Db, scope: string, since: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM idempotent_replies WHERE scope = ? AND created_at >= ?')
    .pluck()
    .get(scope, since) as number
}

/** Keeps the first answer; a second store of the same key changes nothing. */
export function storeReply(db: Db, scope: string, key: string, reply: StoredReply, now: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO idempotent_replies
       (scope, key, method, url, digest, status, content_type, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(scope, key, reply.method, reply.url, reply.digest, reply.status, reply.contentType, reply.body, now)
}

export function purgeStoredReplies(db: Db, before: number): void {
  db.prepare('DELETE FROM idempotent_replies WHERE created_at < ?').run(before)
}
