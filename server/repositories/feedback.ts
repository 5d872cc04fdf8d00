/**
 * Data access for the packaging feedback reports of both kinds. A report belongs to its creator and the
 * creator's corporation: the list and queryOne show a user the reports of their corporation, and only the
 * creator or a user of the creator's corporation may change or remove one.
 */
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { PortalFailure } from '../replies'
import type { SessionUser } from './sessions'
import { dateTimeText } from './crm-calendar'
import { columnValue, isDateText, type FeedbackKind } from './feedback-kinds'
import { likeEscapeClause, likePattern } from './feedback-like'

export type FeedbackRecord = Record<string, unknown>

export interface FeedbackFilters {
  ddate_GE?: unknown
  ddate_LE?: unknown
  cusname_Like?: unknown
  [field: string]: unknown
}

export const notFound = '未找到反馈单'

interface StoredRow {
  [column: string]: unknown
  create_user: string
  create_corp: string
  edit_user: string | null
  updated_at: number
  creator_realname: string | null
}

/** A new 20-character key in the style of the ERP's keys. */
export function newKey(): string {
  return `LFFB${randomBytes(8).toString('hex').toUpperCase()}`
}

function selectSql(kind: FeedbackKind): string {
  return `SELECT f.*, u.realname AS creator_realname FROM ${kind.table} f LEFT JOIN users u ON u.pk_user = f.create_user`
}

function toRecord(kind: FeedbackKind, row: StoredRow): FeedbackRecord {
  const record: FeedbackRecord = { [kind.keyField]: row[kind.keyColumn] }
  for (const [field, rule] of Object.entries(kind.fields)) record[field] = row[rule.column]
  record.createUser = row.create_user
  record.editUser = row.edit_user
  record.createUserInfo = { pkUser: row.create_user, realname: row.creator_realname ?? '' }
  record.ts = dateTimeText(row.updated_at)
  return record
}

function dateFilter(value: unknown, label: string): string | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value !== 'string' || !isDateText(value)) throw new PortalFailure(`${label}格式错误`)
  return value
}

export function listFeedback(
  db: Database,
  kind: FeedbackKind,
  user: SessionUser,
  filters: FeedbackFilters,
): FeedbackRecord[] {
  const where = ['f.create_corp = ?']
  const params: Array<string | number> = [user.pkCorp]
  const from = dateFilter(filters.ddate_GE, '开始日期')
  const to = dateFilter(filters.ddate_LE, '结束日期')
  if (from) {
    where.push('f.ddate >= ?')
    params.push(from)
  }
  if (to) {
    where.push('f.ddate <= ?')
    params.push(to)
  }
  if (typeof filters.cusname_Like === 'string' && filters.cusname_Like !== '') {
    where.push(`f.cusname LIKE ? ${likeEscapeClause}`)
    params.push(likePattern(filters.cusname_Like))
  }
  for (const [field, rule] of Object.entries(kind.exactFilters)) {
    const value = filters[field]
    if (value === undefined || value === null || value === '') continue
    const columnFilter = columnValue(rule, value)
    if (columnFilter === null) continue
    where.push(`f.${rule.column} = ?`)
    params.push(columnFilter)
  }
  const rows = db
    .prepare(`${selectSql(kind)} WHERE ${where.join(' AND ')} ORDER BY f.ddate DESC, f.created_at DESC`)
    .all(...params) as StoredRow[]
  return rows.map((row) => toRecord(kind, row))
}

function findStored(db: Database, kind: FeedbackKind, key: string): StoredRow | undefined {
  return db.prepare(`${selectSql(kind)} WHERE f.${kind.keyColumn} = ?`).get(key) as StoredRow | undefined
}

const mayChange = (row: StoredRow, user: SessionUser) =>
  row.create_user === user.pkUser || row.create_corp === user.pkCorp

/** A report of the user's corporation; any other key reads as not found, so keys of others reveal nothing. */
export function findFeedback(
  db: Database,
  kind: FeedbackKind,
  user: SessionUser,
  key: string,
): FeedbackRecord {
  const row = findStored(db, kind, key)
  if (!row || !mayChange(row, user)) throw new PortalFailure(notFound)
  return toRecord(kind, row)
}

/**
 * Adds a report when the body has no key, else changes the report of that key. The creator is always the
 * signed-in user; `createUser` and `editUser` of the body are not trusted.
 */
export function saveFeedback(
  db: Database,
  kind: FeedbackKind,
  user: SessionUser,
  body: Record<string, unknown>,
  now: number,
): string {
  const values = Object.entries(kind.fields).map(
    ([field, rule]) => [rule.column, columnValue(rule, body[field])] as const,
  )
  const key = body[kind.keyField]
  if (key === undefined || key === null || key === '') {
    const pk = newKey()
    const columns = [
      kind.keyColumn,
      ...values.map(([column]) => column),
      'create_user',
      'create_corp',
      'created_at',
      'updated_at',
    ]
    db.prepare(
      `INSERT INTO ${kind.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ).run(pk, ...values.map(([, value]) => value), user.pkUser, user.pkCorp, now, now)
    return pk
  }
  if (typeof key !== 'string') throw new PortalFailure(notFound)
  const row = findStored(db, kind, key)
  if (!row || !mayChange(row, user)) throw new PortalFailure(notFound)
  const assignments = [...values.map(([column]) => `${column} = ?`), 'edit_user = ?', 'updated_at = ?']
  db.prepare(`UPDATE ${kind.table} SET ${assignments.join(', ')} WHERE ${kind.keyColumn} = ?`).run(
    ...values.map(([, value]) => value),
    user.pkUser,
    now,
    key,
  )
  return key
}

/** Removes every report of the list, or none of them when one is unknown or not the user's to remove. */
export function removeFeedback(
  db: Database,
  kind: FeedbackKind,
  user: SessionUser,
  keys: readonly string[],
): number {
  const remove = db.prepare(`DELETE FROM ${kind.table} WHERE ${kind.keyColumn} = ?`)
  return db.transaction(() => {
    for (const key of keys) {
      const row = findStored(db, kind, key)
      if (!row || !mayChange(row, user)) throw new PortalFailure(`${notFound}或无权删除: ${key.slice(0, 40)}`)
      remove.run(key)
    }
    return keys.length
  })()
}
