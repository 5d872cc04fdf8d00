/** The `users` table: sign-in look-ups, the user record the app stores, profile and password changes. */
import type { Database } from 'better-sqlite3'

export interface UserRow {
  pk_user: string
  user_name: string
  password_hash: string
  pk_corp: string
  corp_name: string
  job_num: string
  realname: string
  phone: string
  phone_intl: string | null
  head_file: string
  org_code: string
  org_name: string
  pk_calbody: string | null
  pk_psnbasdoc: string | null
  extra: string
  cancelled_at: number | null
}

export type UserRecord = Record<string, unknown> & {
  pkUser: string
  userName: string
  pkCorp: string
  jobNum: string
  realname: string
  headFile: string
  phone: string
  org: { orgCode: string; orgName: string }
}

const active = 'cancelled_at IS NULL'

export function findUserByName(db: Database, userName: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE user_name = ? AND ${active}`).get(userName) as
    UserRow | undefined
}

export function findUserByPhone(db: Database, phoneIntl: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE phone_intl = ? AND ${active}`).get(phoneIntl) as
    UserRow | undefined
}

export function findUserById(db: Database, pkUser: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE pk_user = ? AND ${active}`).get(pkUser) as UserRow | undefined
}

function extraFields(row: UserRow): Record<string, unknown> {
  try {
    const extra: unknown = JSON.parse(row.extra)
    return typeof extra === 'object' && extra !== null && !Array.isArray(extra)
      ? (extra as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

/** The record the sign-in calls answer; the app keeps it whole and sends it back when the profile changes. */
export function toUserRecord(row: UserRow): UserRecord {
  return {
    ...extraFields(row),
    pkUser: row.pk_user,
    userName: row.user_name,
    pkCorp: row.pk_corp,
    corpName: row.corp_name,
    jobNum: row.job_num,
    realname: row.realname,
    headFile: row.head_file,
    phone: row.phone,
    org: { orgCode: row.org_code, orgName: row.org_name },
  }
}

export function updateProfile(
  db: Database,
  pkUser: string,
  changes: { realname: string; headFile: string },
): void {
  db.prepare('UPDATE users SET realname = ?, head_file = ? WHERE pk_user = ? AND cancelled_at IS NULL').run(
    changes.realname,
    changes.headFile,
    pkUser,
  )
}

export function setPasswordHash(db: Database, pkUser: string, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE pk_user = ?').run(passwordHash, pkUser)
}

/**
 * Cancels an account: it can no longer sign in, and its user name and phone number are freed; the rows that
 * other records refer to (reports, use records) stay.
 */
export function cancelUser(db: Database, pkUser: string, now: number): void {
  db.prepare(
    `UPDATE users SET cancelled_at = ?, user_name = user_name || '#cancelled-' || ?, phone_intl = NULL
     WHERE pk_user = ? AND cancelled_at IS NULL`,
  ).run(now, now, pkUser)
}
