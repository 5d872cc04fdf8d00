/**
 * The news card's records and rules: tabs from the news sheets, which tab is the market tab, the bodies of
 * the two page calls, which CMS articles are due, and how a CMS article becomes a list item.
 */
import type { UserRecord } from '@/store/modules/user'
import { isRecord } from '@/is-record'

export interface NewsTab {
  name: string
  id: string
}

/** A list item of a CMS tab. */
export interface CmsListItem {
  pkArticle: string
  title: string
  /** The category's name. */
  name: string
  ddate: string
  /** The cover picture's address. */
  ico: string
}

/** A post of the market tab, as "/zhlf/postPage" lists it. */
export interface MarketPost {
  pk: string
  title: string
  cate_name: string
  ddate: string
  ico: string
}

export interface NewsCovers {
  journal: string
  news: string
}

/** The market tab is told by both its key and its name; a tab with only one of them is a CMS tab. */
// eslint-disable-next-line lanfeng/no-chinese-text -- the tab's name as the server sends it, compared, never drawn
export const marketTab: Readonly<NewsTab> = { id: 'NCATERIYMG3000000001', name: '市场资讯' }

/** The journal's CMS application: its articles keep their own title and fall back to the journal cover. */
export const journalAppKey = '0001D0098Q4XCMY1JFJC'

export const pageSize = 10

export const isMarketTab = (tab: Partial<NewsTab>): boolean =>
  tab.id === marketTab.id && tab.name === marketTab.name

type Fields = Record<string, unknown>

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function field(record: unknown, ...path: string[]): unknown {
  let value = record
  for (const name of path) value = isRecord(value) ? value[name] : undefined
  return value
}

/** The `list` of a page answer; anything else reads as no items. */
export function pageList(answer: unknown): Fields[] {
  const list = field(answer, 'list')
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** One tab per sheet of "/sheet/list", in the answer's order. */
export function tabsFromSheets(answer: unknown): NewsTab[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(isRecord).map((sheet) => ({ name: text(sheet.sheetName), id: text(sheet.pkRole) }))
}

/** A start time as milliseconds: epoch numbers as they are, texts as the date parser reads them. */
function startMs(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN
  const trimmed = value.trim()
  return /^\d+$/.test(trimmed) ? Number(trimmed) : Date.parse(trimmed)
}

/** A scheduled article that is not yet due: it has timers and a start time after `now`. */
export function isScheduledAhead(article: Fields, now: number): boolean {
  const timers = article.messageTimerList
  if (!Array.isArray(timers) || timers.length === 0) return false
  const start = startMs(article.startTime)
  return !Number.isNaN(start) && start > now
}

export function toCmsItem(article: Fields, covers: NewsCovers): CmsListItem {
  const journal = article.pkApp === journalAppKey
  return {
    pkArticle: text(article.pkArticle),
    title: journal ? text(article.title) : text(field(article, 'articleTranslationCn', 'title')),
    name: text(field(article, 'category', 'categoryTranslationCn', 'name')),
    ddate: text(article.ddate),
    ico: text(article.ico) || (journal ? covers.journal : covers.news),
  }
}

/** The due articles of a CMS page answer, as list items in the answer's order. */
export function cmsItems(answer: unknown, now: number, covers: NewsCovers): CmsListItem[] {
  return pageList(answer)
    .filter((article) => !isScheduledAhead(article, now))
    .map((article) => toCmsItem(article, covers))
}

export function marketPosts(answer: unknown): MarketPost[] {
  return pageList(answer).map((post) => ({
    pk: text(post.pk),
    title: text(post.title),
    cate_name: text(post.cate_name),
    ddate: text(post.ddate),
    ico: text(post.ico),
  }))
}

/** One CMS page of a tab; CMS pages count from 0. */
export function cmsPageBody(tabId: string, page: number, user: UserRecord | false): Fields {
  return {
    pkApp_In: tabId,
    state: 'published',
    _order: 'ddate desc,ts desc',
    _limit: pageSize,
    _pageNo: page,
    pkPsnbasdoc: user && typeof user.pkPsnbasdoc === 'string' ? user.pkPsnbasdoc : '',
  }
}

/** One market page of a tab; market pages count from 1. */
export function marketPageBody(tabId: string, page: number): Fields {
  return { pk_cate: tabId, _pageNo: page, _limit: pageSize }
}

/** The web-app address of a CMS article on the work portal. */
export const cmsArticleAddress = (workPortalUrl: string, pkArticle: string): string =>
  `${workPortalUrl}/work/#/pages/mnews/newList?id=${pkArticle}`

/** The value of the call option `youke`, as the home tab decides it: the stored token, or "youke" for a guest. */
export const guestValueOf = (token: string): string => (token !== '' ? token : 'youke')
