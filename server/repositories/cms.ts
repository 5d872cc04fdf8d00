/** Data access of the CMS: published article pages of one or more applications. */
import type { Database } from 'better-sqlite3'
import { PortalFailure } from '../replies'

export interface ArticleRecord {
  pkArticle: string
  pkApp: string
  title: string
  articleTranslationCn: { title: string }
  category: { categoryTranslationCn: { name: string } }
  ddate: string
  ts: string
  ico: string
  state: string
  startTime: string | null
  messageTimerList: unknown[]
}

/**
 * `total` counts the matching articles across all pages, while `pageNo` and `limit` repeat the
 * arguments of the call.
 */
export interface ArticlePage {
  list: ArticleRecord[]
  total: number
  pageNo: number
  limit: number
}

interface ArticleRow {
  pk_article: string
  pk_app: string
  title: string
  title_cn: string
  category_name: string
  ddate: string
  ts: string
  ico: string
  state: string
  start_time: string | null
  /**
   * JSON text, parsed for each row read: a value that does not parse throws and fails the whole
   * page.
   */
  timers: string
}

/**
 * Sort fields a caller may name, mapped to their columns; "title" sorts by `title_cn`, not by the
 * `title` column.
 */
const orderColumns: Record<string, string> = { ddate: 'ddate', ts: 'ts', title: 'title_cn' }

/** An `_order` text such as "ddate desc,ts desc" as an ORDER BY of known columns only. */
export function articleOrder(order: string): string {
  const terms = order
    .split(',')
    .map((term) => term.trim())
    .filter(Boolean)
    .map((term) => {
      // The direction defaults to ascending, so "title" gives "title_cn ASC". A third word, as in
      // "ddate desc x", is refused.
      const [field, direction = 'asc', ...rest] = term.split(/\s+/)
      const column = orderColumns[field]
      const dir = direction.toLowerCase()
      if (!column || rest.length || (dir !== 'asc' && dir !== 'desc')) throw new PortalFailure('排序条件无效')
      return `${column} ${dir.toUpperCase()}`
    })
  // The key breaks ties: without it, articles with equal `ddate` and `ts` could change places
  // between two queries and show up on two pages or on none.
  return [...terms, 'pk_article ASC'].join(', ')
}

export function pageArticles(
  db: Database,
  apps: readonly string[],
  order: string,
  pageNo: number,
  limit: number,
): ArticlePage {
  // One placeholder per application, shared by the count and the page query so that both see the
  // same articles. The keys must therefore be bound first, before limit and offset.
  const where = `state = 'published' AND pk_app IN (${apps.map(() => '?').join(', ')})`
  const total = (
    db.prepare(`SELECT count(*) AS n FROM cms_articles WHERE ${where}`).get(...apps) as { n: number }
  ).n
  // Pages count from 0: page 2 with a limit of 10 skips 20 rows. A page past the end has an empty
  // list but still the full total.
  const rows = db
    .prepare(`SELECT * FROM cms_articles WHERE ${where} ORDER BY ${articleOrder(order)} LIMIT ? OFFSET ?`)
    .all(...apps, limit, pageNo * limit) as ArticleRow[]
  return {
    list: rows.map((row) => ({
      pkArticle: row.pk_article,
      pkApp: row.pk_app,
      title: row.title,
      articleTranslationCn: { title: row.title_cn },
      category: { categoryTranslationCn: { name: row.category_name } },
      ddate: row.ddate,
      ts: row.ts,
      ico: row.ico,
      state: row.state,
      startTime: row.start_time,
      messageTimerList: JSON.parse(row.timers) as unknown[],
    })),
    total,
    pageNo,
    limit,
  }
}
