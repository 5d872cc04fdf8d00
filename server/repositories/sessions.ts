/** Sign-in sessions: random tokens handed to the app, kept here only as SHA-256 digests, with an expiry. */
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export interface SessionUser {
  pkUser: string
  userName: string
  pkCorp: string
  jobNum: string
  realname: string
  orgCode: string
}

export interface DeviceInfo {
  clientid: string
  brand: string
  model: string
}

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export function createSession(
  db: Database,
  pkUser: string,
  now: number,
  ttlMs: number,
  device: DeviceInfo = { clientid: '', brand: '', model: '' },
): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare(
    `INSERT INTO sessions (token_hash, pk_user, created_at, expires_at, clientid, brand, model)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(digest(token), pkUser, now, now + ttlMs, device.clientid, device.brand, device.model)
  return token
}

/** The user a token signs in, or null for an unknown or expired token or a cancelled account. */
export function findSessionUser(db: Database, token: string, now: number): SessionUser | null {
  const row = db
    .prepare(
      `SELECT u.pk_user AS pkUser, u.user_name AS userName, u.pk_corp AS pkCorp, u.job_num AS jobNum,
              u.realname AS realname, u.org_code AS orgCode
       FROM sessions s JOIN users u ON u.pk_user = s.pk_user
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.cancelled_at IS NULL`,
    )
    .get(digest(token), now) as SessionUser | undefined
  return row ?? null
}

/** Whether the user holds a session that is still valid (any device). */
export function hasLiveSession(db: Database, pkUser: string, now: number): boolean {
  return (
    db.prepare('SELECT 1 FROM sessions WHERE pk_user = ? AND expires_at > ? LIMIT 1').get(pkUser, now) !==
    undefined
  )
}

/** Ends the user's oldest sessions past the newest `kept`. */
export function endOldestSessions(db: Database, pkUser: string, kept: number): void {
  db.prepare(
    `DELETE FROM sessions WHERE pk_user = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE pk_user = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(pkUser, pkUser, kept)
}

export function revokeUserSessions(db: Database, pkUser: string): void {
  db.prepare('DELETE FROM sessions WHERE pk_user = ?').run(pkUser)
}

/** Ends every session of the user but the one of `keptToken` (the call that changed the password). */
export function revokeOtherSessions(db: Database, pkUser: string, keptToken: string): void {
  db.prepare('DELETE FROM sessions WHERE pk_user = ? AND token_hash <> ?').run(pkUser, digest(keptToken))
}

export function purgeExpiredSessions(db: Database, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
}
