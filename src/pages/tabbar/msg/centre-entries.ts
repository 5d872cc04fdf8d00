/**
 * The message centre's rows: the message type entries as the portal sends them, prepared for the list, and
 * where a tap on one of them or on an assistant entry leads.
 */
import type { RoutePath, RouteQuery } from '@/kit'
import { settings } from '@/settings'
import { webAppContainerRoute } from '@/common/open-app'
import { currentMessages } from '@/i18n'

/** One message type with its latest message, as "/message/messageList" sends it and the list shows it. */
export interface MessageTypeEntry {
  pkMessageType: string
  pkApplication: string
  appname: string
  appicon: string
  appurl: string
  turnMode: number | string
  sendcontent: string
  sendtime: string
  /** A number from the portal; after preparation the count as shown ("" for none). */
  unread: number | string
  showBadge?: boolean
  [key: string]: unknown
}

export interface AssistantEntry {
  title: string
  avatar: string
  note: string
  target: string
  type: 0 | 1
}

export const messageStreamRoute = '/pages/tabbar/msg/msg' satisfies RoutePath
export const assistantRoute = '/pages/tabbar/msg/aichat' satisfies RoutePath
/** The organisation whose users see the assistant entries. */
export const assistantOrgCode = '11002401'

/** The news applications: their messages open the news list page instead of the stream. */
export const newsApplicationKeys: readonly string[] = [
  '0001D007A8QMPUC0YS2J',
  '0001D0098Q4J9E51KTRN',
  '0001D0098Q4XCMY1JFJC',
]

/** What the list shows before the first reply. */
export function placeholderEntry(sendcontent = currentMessages().msg.placeholderNote): MessageTypeEntry {
  return {
    pkMessageType: '',
    pkApplication: '',
    appname: 'message',
    appicon: '',
    appurl: '',
    turnMode: 0,
    sendcontent,
    sendtime: '',
    unread: '0',
  }
}

/** The assistant entries in the active language: the smart query (type 1), then the knowledge base (type 0). */
export function assistantEntries(): AssistantEntry[] {
  const { msg } = currentMessages()
  return [
    {
      title: msg.smartQuery,
      avatar: settings.smartQueryAvatarUrl,
      note: '',
      target: assistantRoute,
      type: 1,
    },
    {
      title: msg.knowledgeBase,
      avatar: '/static/images/ai.jpg',
      note: msg.knowledgeBaseNote,
      target: `${settings.aiPortalUrl}/ai/#/`,
      type: 0,
    },
  ]
}

/** Year, month and day joined by "-", month and day with two digits. */
export function dateText(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const count = Number(value)
    return Number.isFinite(count) ? count : null
  }
  return null
}

/**
 * One entry made ready for the list: the count as shown ("" and no badge for none, "99" above 99) and the
 * note on one line. An entry without a note or a count shows an empty note and no count.
 */
export function prepareEntry(entry: Record<string, unknown>): MessageTypeEntry {
  const count = countOf(entry.unread)
  const showBadge = count !== null && count > 0
  return {
    ...entry,
    pkMessageType: textOf(entry.pkMessageType),
    pkApplication: textOf(entry.pkApplication),
    appname: textOf(entry.appname),
    appicon: textOf(entry.appicon),
    appurl: textOf(entry.appurl),
    turnMode: typeof entry.turnMode === 'number' || typeof entry.turnMode === 'string' ? entry.turnMode : 0,
    sendcontent: textOf(entry.sendcontent).replace(/\r\n|\r|\n/g, ''),
    sendtime: textOf(entry.sendtime),
    unread: showBadge ? String(count > 99 ? 99 : count) : '',
    showBadge,
  }
}

/** Whether the list shows only the stand-in row, no entry of the server's. */
export function showsNoEntries(list: readonly MessageTypeEntry[]): boolean {
  return list.length === 1 && list[0]?.pkMessageType === '' && list[0].appname === 'message'
}

/** A row's title as drawn: the server's, or, for a row without one (the stand-in row too), `untitled`. */
export function entryTitle(entry: MessageTypeEntry, untitled: string): string {
  const standIn = entry.pkMessageType === '' && entry.appname === 'message'
  return entry.appname === '' || standIn ? untitled : entry.appname
}

/** The reply of "/message/messageList" as rows, in the server's order; null when it is not a list. */
export function prepareList(answer: unknown): MessageTypeEntry[] | null {
  if (!Array.isArray(answer)) return null
  return answer
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map(prepareEntry)
}

export type EntryTapDecision =
  { kind: 'notice'; text: string } | { kind: 'navigate'; route: RoutePath; query: RouteQuery }

/** Where a tapped entry leads. */
export function decideEntryTap(entry: MessageTypeEntry): EntryTapDecision {
  if (entry.pkMessageType === '') return { kind: 'notice', text: currentMessages().msg.notOpenable }
  if (newsApplicationKeys.includes(entry.pkApplication)) {
    return {
      kind: 'navigate',
      route: webAppContainerRoute,
      query: {
        url: `${settings.workPortalUrl}/work/#/pages/mnews/newList?pkApp=${entry.pkApplication}`,
        title: entry.appname,
      },
    }
  }
  // The route query carries the text as it stands; the kit never re-parses a value on the way.
  return { kind: 'navigate', route: messageStreamRoute, query: { info: JSON.stringify(entry) } }
}

/** Where an assistant entry leads, told by its kind, since its title is in the user's language. */
export function decideAssistantTap(
  entry: AssistantEntry,
  context: { locale: string; pkCorp: string },
): { route: RoutePath; query: RouteQuery } | null {
  const { msg } = currentMessages()
  if (entry.type === 0) {
    return { route: webAppContainerRoute, query: { url: entry.target, title: msg.aiChat } }
  }
  if (entry.type === 1) {
    return {
      route: assistantRoute,
      query: { title: msg.smartQuery, l: context.locale, pk_corp: context.pkCorp },
    }
  }
  return null
}
