/**
 * Data access of the CRM consult figures. Sales figures can be narrowed to a plant, to customers (by short
 * name or key) and to products (by short name or key); with no plant they add up every plant.
 * "Today" is the latest reported day up to the present, so the dashboard shows the last day's report.
 */
import type { Database } from 'better-sqlite3'
import { PortalFailure } from '../replies'
import { addDays } from './crm-calendar'

export interface SalesFilter {
  calbody?: string
  /** customer short names or keys */
  customers?: readonly string[]
  /** product short names or keys */
  products?: readonly string[]
}

interface Clause {
  sql: string[]
  params: Array<string | number>
}

export function assertPlant(db: Database, calbody: string): void {
  if (!db.prepare('SELECT 1 FROM crm_plants WHERE pk_calbody = ?').get(calbody)) {
    throw new PortalFailure(`未知的分厂: ${calbody.slice(0, 40)}`)
  }
}

function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ')
}

function salesClause(filter: SalesFilter, from: string, to: string): Clause {
  const clause: Clause = { sql: ['s.ddate >= ?', 's.ddate <= ?'], params: [from, to] }
  if (filter.calbody) {
    clause.sql.push('s.calbody = ?')
    clause.params.push(filter.calbody)
  }
  if (filter.customers?.length) {
    const list = filter.customers
    clause.sql.push(
      `s.pk_cubasdoc IN (SELECT pk_cubasdoc FROM crm_cubasdoc WHERE custshortname IN (${marks(list)}) OR pk_cubasdoc IN (${marks(list)}))`,
    )
    clause.params.push(...list, ...list)
  }
  if (filter.products?.length) {
    const list = filter.products
    clause.sql.push(
      `s.pk_invbasdoc IN (SELECT pk_invbasdoc FROM crm_invbasdoc WHERE invshortname IN (${marks(list)}) OR pk_invbasdoc IN (${marks(list)}))`,
    )
    clause.params.push(...list, ...list)
  }
  return clause
}

function sum(db: Database, column: string, filter: SalesFilter, from: string, to: string): number {
  const { sql, params } = salesClause(filter, from, to)
  const row = db
    .prepare(
      `SELECT coalesce(sum(s.${column}), 0) AS total FROM crm_daily_sales s WHERE ${sql.join(' AND ')}`,
    )
    .get(...params) as { total: number }
  return row.total
}

const yearStart = (day: string) => `${day.slice(0, 4)}-01-01`
const monthStart = (day: string) => `${day.slice(0, 7)}-01`

export function orderFigures(db: Database, filter: SalesFilter, today: string) {
  return {
    monthNum: sum(db, 'order_num', filter, monthStart(today), today),
    yearNum: sum(db, 'order_num', filter, yearStart(today), today),
  }
}

export function deliveryFigures(db: Database, filter: SalesFilter, today: string) {
  return {
    yearInNnum: sum(db, 'produce_num', filter, yearStart(today), today),
    yearSendNnum: sum(db, 'send_num', filter, yearStart(today), today),
  }
}

interface StockDay {
  raw_in: number
  raw_out: number
  raw_stock: number
  product_in: number
  product_out: number
  product_stock: number
}

function latestStockDay(db: Database, calbody: string | undefined, today: string): string | null {
  const row = calbody
    ? db
        .prepare('SELECT max(ddate) AS day FROM crm_daily_stock WHERE calbody = ? AND ddate <= ?')
        .get(calbody, today)
    : db.prepare('SELECT max(ddate) AS day FROM crm_daily_stock WHERE ddate <= ?').get(today)
  return (row as { day: string | null }).day
}

function stockOf(db: Database, calbody: string | undefined, from: string, to: string): StockDay {
  const where = calbody ? 'calbody = ? AND ddate >= ? AND ddate <= ?' : 'ddate >= ? AND ddate <= ?'
  const params = calbody ? [calbody, from, to] : [from, to]
  return db
    .prepare(
      `SELECT coalesce(sum(raw_in), 0) AS raw_in, coalesce(sum(raw_out), 0) AS raw_out,
              coalesce(sum(CASE WHEN ddate = ? THEN raw_stock END), 0) AS raw_stock,
              coalesce(sum(product_in), 0) AS product_in, coalesce(sum(product_out), 0) AS product_out,
              coalesce(sum(CASE WHEN ddate = ? THEN product_stock END), 0) AS product_stock
       FROM crm_daily_stock WHERE ${where}`,
    )
    .get(to, to, ...params) as StockDay
}

/** The last reported day's wire-rod and product figures ("当日"). */
export function rawProductFigures(db: Database, calbody: string | undefined, today: string) {
  const day = latestStockDay(db, calbody, today)
  const figures = day ? stockOf(db, calbody, day, day) : null
  return {
    raw_out: figures?.raw_out ?? 0,
    raw_in: figures?.raw_in ?? 0,
    raw_stock: figures?.raw_stock ?? 0,
    product_in: figures?.product_in ?? 0,
    product_out: figures?.product_out ?? 0,
    product_stock: figures?.product_stock ?? 0,
    ddate: day ?? '',
  }
}

/** Wire-rod intake and use of the last reported day, the day before and its month, and the stock. */
export function rawFigures(db: Database, calbody: string | undefined, today: string) {
  const day = latestStockDay(db, calbody, today)
  if (!day) {
    return {
      todayInNum: 0,
      todayOutNum: 0,
      yesterdayOutNum: 0,
      monthInNum: 0,
      monthOutNum: 0,
      stockNnum: 0,
      ddate: '',
    }
  }
  const yesterday = addDays(day, -1)
  const ofDay = stockOf(db, calbody, day, day)
  const ofMonth = stockOf(db, calbody, monthStart(day), day)
  return {
    todayInNum: ofDay.raw_in,
    todayOutNum: ofDay.raw_out,
    yesterdayOutNum: stockOf(db, calbody, yesterday, yesterday).raw_out,
    monthInNum: ofMonth.raw_in,
    monthOutNum: ofMonth.raw_out,
    stockNnum: ofDay.raw_stock,
    ddate: day,
  }
}

/** Production and deliveries of each reported day of a month ("YYYY-MM"). */
export function dailyRows(db: Database, filter: SalesFilter, yearMonth: string, today: string) {
  const last = `${yearMonth}-31` < today ? `${yearMonth}-31` : today
  const { sql, params } = salesClause(filter, `${yearMonth}-01`, last)
  return db
    .prepare(
      `SELECT s.ddate AS ddate, sum(s.produce_num) AS produceNnum, sum(s.send_num) AS sendNnum
       FROM crm_daily_sales s WHERE ${sql.join(' AND ')} GROUP BY s.ddate ORDER BY s.ddate`,
    )
    .all(...params) as Array<{ ddate: string; produceNnum: number; sendNnum: number }>
}

/** Orders and deliveries of each reported month of a year; `yearMonth` is the month number. */
export function monthlyRows(db: Database, filter: SalesFilter, year: number, today: string) {
  const last = `${year}-12-31` < today ? `${year}-12-31` : today
  const { sql, params } = salesClause(filter, `${year}-01-01`, last)
  return db
    .prepare(
      `SELECT CAST(substr(s.ddate, 6, 2) AS INTEGER) AS yearMonth, sum(s.order_num) AS orderNum,
              sum(s.send_num) AS sendNnum
       FROM crm_daily_sales s WHERE ${sql.join(' AND ')} GROUP BY yearMonth ORDER BY yearMonth`,
    )
    .all(...params) as Array<{ yearMonth: number; orderNum: number; sendNnum: number }>
}

/** The chart of a year's monthly orders and deliveries, in thousands of tonnes. */
export function monthlyChart(db: Database, filter: SalesFilter, year: number, today: string) {
  const rows = monthlyRows(db, filter, year, today)
  const thousands = (tonnes: number) => Math.round(tonnes / 100) / 10
  return {
    categories: rows.map((row) => `${row.yearMonth}月`),
    series: [
      { name: '订单', data: rows.map((row) => thousands(row.orderNum)) },
      { name: '发货', data: rows.map((row) => thousands(row.sendNnum)) },
    ],
  }
}

/** The products sold in a year, to one customer (short name) when given. */
export function soldProducts(db: Database, year: number, customer: string | undefined) {
  const filter: SalesFilter = customer ? { customers: [customer] } : {}
  const { sql, params } = salesClause(filter, `${year}-01-01`, `${year}-12-31`)
  return db
    .prepare(
      `SELECT i.pk_invbasdoc AS pkInvbasdoc, i.invcode, i.invshortname, i.invname FROM crm_invbasdoc i
       WHERE i.pk_invbasdoc IN (SELECT s.pk_invbasdoc FROM crm_daily_sales s WHERE ${sql.join(' AND ')})
       ORDER BY i.invcode`,
    )
    .all(...params) as Array<{ pkInvbasdoc: string; invcode: string; invshortname: string; invname: string }>
}

/** The customers supplied in a year; `vfree1` carries the short name, as the order screens read it. */
export function yearCustomers(db: Database, year: number) {
  const { sql, params } = salesClause({}, `${year}-01-01`, `${year}-12-31`)
  return db
    .prepare(
      `SELECT c.pk_cubasdoc AS pkCubasdoc, c.custshortname AS vfree1, c.custshortname FROM crm_cubasdoc c
       WHERE c.pk_cubasdoc IN (SELECT s.pk_cubasdoc FROM crm_daily_sales s WHERE ${sql.join(' AND ')})
       ORDER BY c.pk_cubasdoc`,
    )
    .all(...params) as Array<{ pkCubasdoc: string; vfree1: string; custshortname: string }>
}
