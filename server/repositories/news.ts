/** Banners and notices, the news sheets, and the content server's market posts. */
import type { Database } from 'better-sqlite3'

/**
 * The camelCase names come from the AS aliases in queryNewsInfo; better-sqlite3 returns rows keyed
 * by alias, so a field renamed here must be renamed in that SELECT too.
 */
export interface NewsInfo {
  pkNewsinfo: string
  className: string
  title: string
  content: string
  imgPath: string
  newsPath: string
  source: string
  ddate: string
}

export interface Sheet {
  pkSheet: string
  sheetName: string
  pkRole: string
  sort: number
  ts: string
}

export interface PostSummary {
  pk: string
  title: string
  cate_name: string
  ddate: string
  ico: string
}

export interface Post extends PostSummary {
  author: string
  content: string
  out_url: string
}

/**
 * Newest ddate first, with sort deciding between rows of the same ddate. A class name without rows
 * gives an empty array.
 */
export function queryNewsInfo(db: Database, className: string, limit: number): NewsInfo[] {
  return db
    .prepare(
      `SELECT pk_newsinfo AS pkNewsinfo, class_name AS className, title, content, img_path AS imgPath,
              news_path AS newsPath, source, ddate
       FROM news_info WHERE class_name = ? ORDER BY ddate DESC, sort LIMIT ?`,
    )
    .all(className, limit) as NewsInfo[]
}

/** The orders a caller may ask for, each a fixed SQL text: never a text taken from the request. */
const sheetOrders: Record<string, string> = {
  sort: 'sort ASC, pk_sheet',
  'sort asc': 'sort ASC, pk_sheet',
  'sort desc': 'sort DESC, pk_sheet',
  ts: 'ts ASC, pk_sheet',
  'ts asc': 'ts ASC, pk_sheet',
  'ts desc': 'ts DESC, pk_sheet',
}

/**
 * Own keys only, so an inherited name such as "constructor" is refused. Case and outer spaces
 * don't matter: " TS Desc " is looked up as "ts desc".
 */
export function isSheetOrder(order: string): boolean {
  return Object.hasOwn(sheetOrders, order.trim().toLowerCase())
}

export function listSheets(db: Database, order = 'sort'): Sheet[] {
  // ORDER BY terms can't be bound as a parameter, so the SQL text comes from the table above. Each
  // entry ends in pk_sheet, which keeps rows with equal sort or ts in a stable order.
  const orderBy = sheetOrders[order.trim().toLowerCase()] ?? sheetOrders.sort
  return db
    .prepare(
      `SELECT pk_sheet AS pkSheet, sheet_name AS sheetName, pk_role AS pkRole, sort, ts FROM sheets ORDER BY ${orderBy}`,
    )
    .all() as Sheet[]
}

/**
 * Relies on the aliases p for posts and c for post_categories, which both queries below must
 * declare.
 */
const postColumns = 'p.pk, p.title, c.cate_name, p.ddate, p.ico'

/**
 * Pages count from 1: pageNo 3 with limit 10 skips (3 - 1) * 10 = 20 rows. A page past the end
 * gives an empty list while total still holds the category's full count. p.pk breaks ties of
 * ddate, so a post doesn't drift between pages.
 */
export function postPage(
  db: Database,
  pkCate: string,
  pageNo: number,
  limit: number,
): { list: PostSummary[]; total: number } {
  const total = db.prepare('SELECT COUNT(*) FROM posts WHERE pk_cate = ?').pluck().get(pkCate) as number
  const list = db
    .prepare(
      `SELECT ${postColumns} FROM posts p JOIN post_categories c ON c.pk_cate = p.pk_cate
       WHERE p.pk_cate = ? ORDER BY p.ddate DESC, p.pk LIMIT ? OFFSET ?`,
    )
    .all(pkCate, limit, (pageNo - 1) * limit) as PostSummary[]
  return { list, total }
}

/**
 * Undefined when the key is unknown, and also when the post's category has no row, since the join
 * is an inner one.
 */
export function findPost(db: Database, pk: string): Post | undefined {
  return db
    .prepare(
      `SELECT ${postColumns}, p.author, p.content, p.out_url FROM posts p JOIN post_categories c ON c.pk_cate = p.pk_cate
       WHERE p.pk = ?`,
    )
    .get(pk) as Post | undefined
}
