/** Message types and each user's messages: the message centre's rows, paged details, read marks, unread count. */
import type { Database } from 'better-sqlite3'
import type { Language } from './applications'
import { likeContains } from './applications'

/**
 * Serves both as the row limit and as the offset step in messageDetails, so the two cannot drift
 * apart.
 */
export const detailsPageSize = 10

export interface MessageTypeEntry {
  pkMessageType: string
  pkApplication: string
  appname: string
  appicon: string
  appurl: string
  turnMode: number
  sendcontent: string
  sendtime: string
  unread: number
}

export interface MessageDetail {
  pkMessage: string
  appName: string
  sendcontent: string
  messageUrl: string
  sendtime: string
  icon: string
  messageImage?: string
}

/**
 * One row of the listMessageTypes query: the type's own columns plus three computed ones. The
 * latest_ columns are null when the user has no message of the type, while unread is then 0.
 */
interface TypeRow {
  pk_message_type: string
  pk_application: string
  appname: string
  appname_en: string
  appname_th: string
  appicon: string
  appurl: string
  turn_mode: number
  latest_content: string | null
  latest_time: string | null
  unread: number
}

/**
 * Falls back with ||, so an empty translation counts as missing just as null does. Thai tries the
 * English name before the default one.
 */
function typeName(row: Pick<TypeRow, 'appname' | 'appname_en' | 'appname_th'>, language: Language): string {
  if (language === 'en_us') return row.appname_en || row.appname
  if (language === 'th_th') return row.appname_th || row.appname_en || row.appname
  return row.appname
}

const typeVisible = '(t.pk_corp IS NULL OR t.pk_corp = @pkCorp)'

export function listMessageTypes(
  db: Database,
  pkUser: string,
  pkCorp: string,
  language: Language,
): MessageTypeEntry[] {
  // The inner select picks a single message key per type, with pk_message settling equal send
  // times, so the join cannot repeat a type. The left join keeps types without messages, and "IS
  // NULL" sorts as 0 or 1, which puts those last, ordered by t.sort.
  const rows = db
    .prepare(
      `SELECT t.*, latest.sendcontent AS latest_content, latest.sendtime AS latest_time,
         (SELECT COUNT(*) FROM messages m WHERE m.pk_message_type = t.pk_message_type AND m.pk_user = @pkUser
            AND m.read_at IS NULL) AS unread
       FROM message_types t
       LEFT JOIN messages latest ON latest.pk_message = (
         SELECT m.pk_message FROM messages m WHERE m.pk_message_type = t.pk_message_type AND m.pk_user = @pkUser
         ORDER BY m.sendtime DESC, m.pk_message DESC LIMIT 1)
       WHERE ${typeVisible}
       ORDER BY latest.sendtime IS NULL, latest.sendtime DESC, t.sort`,
    )
    .all({ pkUser, pkCorp }) as TypeRow[]
  return rows.map((row) => ({
    pkMessageType: row.pk_message_type,
    pkApplication: row.pk_application,
    appname: typeName(row, language),
    appicon: row.appicon,
    appurl: row.appurl,
    turnMode: row.turn_mode,
    sendcontent: row.latest_content ?? '',
    sendtime: row.latest_time ?? '',
    unread: row.unread,
  }))
}

export function isVisibleType(db: Database, pkMessageType: string, pkCorp: string): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM message_types t WHERE t.pk_message_type = @pkMessageType AND ${typeVisible}`)
      .get({ pkMessageType, pkCorp }) !== undefined
  )
}

export interface DetailsQuery {
  pkUser: string
  pkMessageType: string
  /**
   * Counts from zero: page 2 skips 20 rows and returns the 21st to the 30th.
   */
  pageNo: number
  /** All three or none: the search of the message stream. */
  filter?: { startDate: string; endDate: string; messageBody: string }
}

/** One page of a type's messages, newest first; page 0 holds the newest. */
export function messageDetails(db: Database, query: DetailsQuery): MessageDetail[] {
  const params: Record<string, string | number> = {
    pkUser: query.pkUser,
    pkMessageType: query.pkMessageType,
    limit: detailsPageSize,
    offset: query.pageNo * detailsPageSize,
  }
  let filter = ''
  if (query.filter) {
    // Comparing just the first ten characters of sendtime keeps messages sent during endDate
    // itself; the full text with a time would sort after the bare date. The doubled backslash
    // reaches SQLite as one.
    filter = `AND substr(m.sendtime, 1, 10) BETWEEN @startDate AND @endDate
      AND m.sendcontent LIKE @keyword ESCAPE '\\'`
    // Bound only in this branch, together with the SQL that names these parameters.
    params.startDate = query.filter.startDate
    params.endDate = query.filter.endDate
    params.keyword = likeContains(query.filter.messageBody)
  }
  // The pk_message tie-break gives messages with equal send times a fixed order, so a page
  // boundary among them neither repeats nor drops one. It is also the order by which
  // listMessageTypes picks its latest message.
  const rows = db
    .prepare(
      `SELECT m.pk_message, t.appname, m.sendcontent, m.message_url, m.sendtime, t.appicon, m.message_image
       FROM messages m JOIN message_types t ON t.pk_message_type = m.pk_message_type
       WHERE m.pk_user = @pkUser AND m.pk_message_type = @pkMessageType ${filter}
       ORDER BY m.sendtime DESC, m.pk_message DESC LIMIT @limit OFFSET @offset`,
    )
    .all(params) as Array<{
    pk_message: string
    appname: string
    sendcontent: string
    message_url: string
    sendtime: string
    appicon: string
    message_image: string | null
  }>
  // messageImage is left out altogether when the column is null or empty.
  return rows.map((row) => ({
    pkMessage: row.pk_message,
    appName: row.appname,
    sendcontent: row.sendcontent,
    messageUrl: row.message_url,
    sendtime: row.sendtime,
    icon: row.appicon,
    ...(row.message_image ? { messageImage: row.message_image } : {}),
  }))
}

/** Marks the user's unread messages of a type read; the app names the type by its application key. */
export function markRead(
  db: Database,
  pkUser: string,
  typeOrApplication: string,
  pkCorp: string,
  now: number,
): number {
  // The key may match several types of one application, and all of them are marked. Messages
  // already read keep their first read_at and are not counted, so an immediate second call returns
  // 0.
  return db
    .prepare(
      `UPDATE messages SET read_at = @now
       WHERE pk_user = @pkUser AND read_at IS NULL AND pk_message_type IN (
         SELECT t.pk_message_type FROM message_types t
         WHERE (t.pk_application = @key OR t.pk_message_type = @key) AND ${typeVisible})`,
    )
    .run({ now, pkUser, key: typeOrApplication, pkCorp }).changes
}

/**
 * Applies the same visibility rule as listMessageTypes, so the total agrees with the sum of the
 * unread counts listed there.
 */
export function unreadCount(db: Database, pkUser: string, pkCorp: string): number {
  return db
    .prepare(
      `SELECT COUNT(*) FROM messages m JOIN message_types t ON t.pk_message_type = m.pk_message_type
       WHERE m.pk_user = @pkUser AND m.read_at IS NULL AND ${typeVisible}`,
    )
    .pluck()
    .get({ pkUser, pkCorp }) as number
}
