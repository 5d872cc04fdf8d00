/**
 * The message stream's rules: what the details call carries, how reply rows become bubbles, and how pages
 * merge into one column in time order.
 */
import { compareSendTimes } from '@/common/send-time'

/** A row of "/message/messageDetails". */
export interface MessageRow {
  appName?: unknown
  sendcontent?: unknown
  messageUrl?: unknown
  sendtime?: unknown
  icon?: unknown
  messageImage?: unknown
}

export interface MessageBubble {
  /** The bubble's own key on screen; it keeps the reader's place when an older page lands above. */
  id: number
  botContent: string
  messageUrl: string
  sendtime: string
  icon: string
  image: string
}

export interface SearchFilter {
  startDate: string
  endDate: string
  messageBody: string
}

export interface DetailsBody {
  pkUser: string | undefined
  pkMessageType: string
  _pageNo: number
  startDate?: string
  endDate?: string
  messageBody?: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The message type entry that arrived in the query field `info`; one that cannot be read names no type. */
export function readInfo(info: string | undefined): { pkMessageType: string; [key: string]: unknown } {
  try {
    const parsed: unknown = JSON.parse(info ?? '')
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const entry = parsed as Record<string, unknown>
      return { ...entry, pkMessageType: textOf(entry.pkMessageType) }
    }
  } catch {
    // Falls through: a damaged link opens an empty stream, and the portal names the missing type.
  }
  return { pkMessageType: '' }
}

/** Why a search cannot go as the user set it, by the field that says so. */
export type SearchGap = 'needRange' | 'needStart' | 'needEnd' | 'needKeyword'

export type SearchCheck =
  { ok: true; filter: SearchFilter } | { ok: false; field: 'range' | 'keyword'; gap: SearchGap }

/**
 * Whether the search popup's entries make a search: the portal filters by the dates only together with a
 * keyword, so a range without one would bring back every message while looking filtered. A range picked
 * backwards means the same days.
 */
export function checkSearch(ddate: readonly string[], keyword: string): SearchCheck {
  const [first = '', second = ''] = ddate
  if (first === '' && second === '') return { ok: false, field: 'range', gap: 'needRange' }
  if (first === '') return { ok: false, field: 'range', gap: 'needStart' }
  if (second === '') return { ok: false, field: 'range', gap: 'needEnd' }
  const messageBody = keyword.trim()
  if (messageBody === '') return { ok: false, field: 'keyword', gap: 'needKeyword' }
  const [startDate, endDate] = first <= second ? [first, second] : [second, first]
  return { ok: true, filter: { startDate, endDate, messageBody } }
}

/** The body of one page; the search travels only as a whole, a date range and a keyword together. */
export function detailsBody(
  pkUser: string | undefined,
  pkMessageType: string,
  pageNo: number,
  filter?: Partial<SearchFilter>,
): DetailsBody {
  const body: DetailsBody = { pkUser, pkMessageType, _pageNo: pageNo }
  const { startDate = '', endDate = '', messageBody = '' } = filter ?? {}
  if (startDate !== '' && endDate !== '' && messageBody !== '') {
    Object.assign(body, { startDate, endDate, messageBody })
  }
  return body
}

/**
 * The title bar's text: the first reply row's `appName`. The details call carries no language, so in English
 * and Thai the name the message centre was given in that language, when the entry brought one, comes first.
 */
export function streamTitle(rowName: unknown, entryName: unknown, locale: string): string {
  const fromRow = typeof rowName === 'string' ? rowName : ''
  const translated = locale === 'en_us' || locale === 'th_th'
  if (!translated || typeof entryName !== 'string' || entryName === '') return fromRow
  return entryName
}

/** The rows of a reply; anything but a list is no rows. */
export function readRows(answer: unknown): MessageRow[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((row): row is MessageRow => typeof row === 'object' && row !== null)
}

let nextBubbleId = 1

/** Bubbles of the rows with a text, in reply order. */
export function bubblesOf(rows: readonly MessageRow[]): MessageBubble[] {
  return rows
    .filter((row) => textOf(row.sendcontent) !== '')
    .map((row) => ({
      id: nextBubbleId++,
      botContent: textOf(row.sendcontent),
      messageUrl: textOf(row.messageUrl),
      sendtime: textOf(row.sendtime),
      icon: textOf(row.icon),
      image: textOf(row.messageImage),
    }))
}

/** The column with a page merged in: oldest first, unreadable times first of all, equal times in order. */
export function mergeBubbles(
  column: readonly MessageBubble[],
  page: readonly MessageBubble[],
): MessageBubble[] {
  return [...column, ...page].sort((a, b) => compareSendTimes(a.sendtime, b.sendtime))
}
