/**
 * SMS codes: kept as salted SHA-256 digests, one use each, with an expiry and a cap on the wrong attempts of
 * each client address (so no one can use up the owner's code by guessing at it).
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** Wrong attempts at one code from one client address. */
export const maxFailedAttempts = 5
const keepForMs = 24 * 60 * 60 * 1000

interface CodeRow {
  id: number
  code_hash: string
  created_at: number
  expires_at: number
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'none'

function digest(salt: string, phone: string, code: string): string {
  return createHash('sha256').update(`${salt}:${phone}:${code}`, 'utf8').digest('hex')
}

export function drawCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function lastSentAt(db: Database, phone: string): number | null {
  const at = db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as
    number | null
  return at ?? null
}

/**
 * Records a sending for the phone. A number without an account gets a row that no code matches, so it is
 * rate-limited alike and the reply does not tell which numbers have accounts.
 */
export function storeCode(
  db: Database,
  phone: string,
  code: string | null,
  now: number,
  ttlMs: number,
): void {
  db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - keepForMs)
  const salt = randomBytes(12).toString('base64')
  const codeHash = code === null ? '' : `${salt}$${digest(salt, phone, code)}`
  db.prepare('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    phone,
    codeHash,
    now,
    now + ttlMs,
  )
}

/**
 * Checks a code against the latest unused code of the phone and uses it up when it matches; `client` is the
 * caller's address, whose wrong attempts are counted.
 */
export function checkCode(db: Database, phone: string, code: string, now: number, client: string): CodeCheck {
  const row = db
    .prepare(
      `SELECT id, code_hash, created_at, expires_at FROM sms_codes
       WHERE phone = ? AND used_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(phone) as CodeRow | undefined
  if (!row) return 'none'
  // A number without an account has a row that no code matches, which expires and runs out of tries alike, so
  // no answer tells the two apart.
  if (row.expires_at <= now) return 'expired'
  const failed = db
    .prepare('SELECT failed FROM sms_code_tries WHERE code_id = ? AND client = ?')
    .pluck()
    .get(row.id, client) as number | undefined
  if ((failed ?? 0) >= maxFailedAttempts) return 'exhausted'
  const [salt, expected] = row.code_hash === '' ? ['', ''] : row.code_hash.split('$')
  const actual = digest(salt, phone, code)
  if (expected === '' || !timingSafeEqual(Buffer.from(actual), Buffer.from(expected))) {
    db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id)
    db.prepare(
      `INSERT INTO sms_code_tries (code_id, client, failed) VALUES (?, ?, 1)
       ON CONFLICT (code_id, client) DO UPDATE SET failed = failed + 1`,
    ).run(row.id, client)
    return 'wrong'
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
  return 'ok'
}
