/**
 * crmservice consult: the figures of the home dashboard and the plant output panel, the order and delivery
 * tables and chart of the order analytics, and their candidate lists. Every figure is in tonnes except the
 * chart (thousands of tonnes). Signed-in users only.
 */
import type { Database } from 'better-sqlite3'
import { Type } from 'typebox'
import { PortalFailure } from '../replies'
import { dayText, yearOf } from '../repositories/crm-calendar'
import {
  assertPlant,
  dailyRows,
  deliveryFigures,
  monthlyChart,
  monthlyRows,
  orderFigures,
  rawFigures,
  rawProductFigures,
  soldProducts,
  yearCustomers,
  type SalesFilter,
} from '../repositories/crm'
import { text } from '../schemas'
import { plantKey, shortText, userTarget, type RelayTable } from './target'

const consult = '/lf/api/crmservice/consult'

/** A list of names or keys, one name, or nothing. */
const nameList = Type.Optional(Type.Union([Type.Null(), text(100), Type.Array(text(100), { maxItems: 50 })]))
/** A four-digit year; a text that is no year is refused by the target itself. */
const yearField = Type.Optional(
  Type.Unsafe<number | string | null>({
    type: ['number', 'string', 'null'],
    maxLength: 4,
    maximum: 9999,
    refusal: '年份无效',
  }),
)

function plantOf(db: Database, body: { calbody?: string | null }): string | undefined {
  if (typeof body.calbody !== 'string' || body.calbody === '') return undefined
  assertPlant(db, body.calbody)
  return body.calbody
}

/** A list filter: a list of names, one name, or nothing; the texts "0" and "all" mean no choice. */
function names(value: unknown): string[] | undefined {
  const list = (Array.isArray(value) ? value : typeof value === 'string' ? [value] : [])
    .map((name) => String(name).trim())
    .filter((name) => name !== '' && name !== '0' && name !== 'all')
  return list.length ? list : undefined
}

function salesFilter(
  db: Database,
  body: { calbody?: string | null; cubasedoc?: unknown; invbasedoc?: unknown },
): SalesFilter {
  return {
    calbody: plantOf(db, body),
    customers: names(body.cubasedoc),
    products: names(body.invbasedoc),
  }
}

/** A four-digit year, the current year when none is given. */
function yearFrom(value: unknown, now: number): number {
  if (value === undefined || value === null || value === '') return yearOf(now)
  const year = Number(value)
  if (!Number.isInteger(year) || year < 2000 || year > 2100) throw new PortalFailure('年份无效')
  return year
}

function yearMonthFrom(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(value))
    throw new PortalFailure('年月格式错误')
  return value
}

const byPlant = { calbody: plantKey }
const tableFilters = { cubasedoc: nameList, invbasedoc: nameList, calbody: plantKey }

export const crmTargets: RelayTable = {
  [`${consult}/findOrderdatas`]: userTarget(byPlant, ({ db, body, now }) =>
    orderFigures(db, { calbody: plantOf(db, body) }, dayText(now())),
  ),
  [`${consult}/findDeliverydatas`]: userTarget(byPlant, ({ db, body, now }) =>
    deliveryFigures(db, { calbody: plantOf(db, body) }, dayText(now())),
  ),
  [`${consult}/findRawProductdatas`]: userTarget(byPlant, ({ db, body, now }) =>
    rawProductFigures(db, plantOf(db, body), dayText(now())),
  ),
  [`${consult}/findRawdatas`]: userTarget(byPlant, ({ db, body, now }) =>
    rawFigures(db, plantOf(db, body), dayText(now())),
  ),

  [`${consult}/findOrderDelieveryDatasByDdate`]: userTarget(
    { ...tableFilters, yearmonth: Type.Optional(text(7)) },
    ({ db, body, now }) =>
      dailyRows(db, salesFilter(db, body), yearMonthFrom(body.yearmonth), dayText(now())),
  ),
  [`${consult}/findOrderDelieveryDatas`]: userTarget(
    { ...tableFilters, year: yearField },
    ({ db, body, now }) => monthlyRows(db, salesFilter(db, body), yearFrom(body.year, now()), dayText(now())),
  ),
  [`${consult}/findOrderDelieveryChart`]: userTarget(
    { ...tableFilters, year: yearField },
    ({ db, body, now }) =>
      monthlyChart(db, salesFilter(db, body), yearFrom(body.year, now()), dayText(now())),
  ),

  [`${consult}/getInvbasedoc`]: userTarget({ year: yearField, vfree1: shortText }, ({ db, body, now }) =>
    soldProducts(
      db,
      yearFrom(body.year, now()),
      typeof body.vfree1 === 'string' && body.vfree1 ? body.vfree1 : undefined,
    ),
  ),
  [`${consult}/getCubasedoc`]: userTarget({ year: yearField }, ({ db, body, now }) =>
    yearCustomers(db, yearFrom(body.year, now())),
  ),
}
