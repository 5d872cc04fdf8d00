/**
 * crmservice consult: the figures of the home dashboard and the plant output panel, the order and delivery
 * tables and chart of the order analytics, and their candidate lists. Every figure is in tonnes except the
 * chart (thousands of tonnes). Signed-in users only.
 */
import type { Database } from 'better-sqlite3'
import { PortalFailure, type JSONSchema, type RouteContext } from '../portal-route'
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
import { plantKey, shortText, type RelayBody, type RelayTable, type RelayTarget } from './target'

const consult = '/lf/api/crmservice/consult'

const nameList = {
  anyOf: [
    { type: 'null' },
    { type: 'string', maxLength: 100 },
    { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 100 } },
  ],
}
const yearField = { type: ['number', 'string', 'null'], maxLength: 4 }

function schema(properties: Record<string, object>): JSONSchema {
  return { type: 'object', properties }
}

function plantOf(db: Database, body: RelayBody): string | undefined {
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

function salesFilter(db: Database, body: RelayBody): SalesFilter {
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

function target(
  body: Record<string, object>,
  handle: (ctx: RouteContext<RelayBody>) => unknown,
): RelayTarget {
  return { access: 'user', body: schema(body), handle }
}

const byPlant = { calbody: plantKey }
const tableFilters = { cubasedoc: nameList, invbasedoc: nameList, calbody: plantKey }

export const crmTargets: RelayTable = {
  [`${consult}/findOrderdatas`]: target(byPlant, ({ db, body, now }) =>
    orderFigures(db, { calbody: plantOf(db, body) }, dayText(now())),
  ),
  [`${consult}/findDeliverydatas`]: target(byPlant, ({ db, body, now }) =>
    deliveryFigures(db, { calbody: plantOf(db, body) }, dayText(now())),
  ),
  [`${consult}/findRawProductdatas`]: target(byPlant, ({ db, body, now }) =>
    rawProductFigures(db, plantOf(db, body), dayText(now())),
  ),
  [`${consult}/findRawdatas`]: target(byPlant, ({ db, body, now }) =>
    rawFigures(db, plantOf(db, body), dayText(now())),
  ),

  [`${consult}/findOrderDelieveryDatasByDdate`]: target(
    { ...tableFilters, yearmonth: { type: 'string', maxLength: 7 } },
    ({ db, body, now }) =>
      dailyRows(db, salesFilter(db, body), yearMonthFrom(body.yearmonth), dayText(now())),
  ),
  [`${consult}/findOrderDelieveryDatas`]: target({ ...tableFilters, year: yearField }, ({ db, body, now }) =>
    monthlyRows(db, salesFilter(db, body), yearFrom(body.year, now()), dayText(now())),
  ),
  [`${consult}/findOrderDelieveryChart`]: target({ ...tableFilters, year: yearField }, ({ db, body, now }) =>
    monthlyChart(db, salesFilter(db, body), yearFrom(body.year, now()), dayText(now())),
  ),

  [`${consult}/getInvbasedoc`]: target({ year: yearField, vfree1: shortText }, ({ db, body, now }) =>
    soldProducts(
      db,
      yearFrom(body.year, now()),
      typeof body.vfree1 === 'string' && body.vfree1 ? body.vfree1 : undefined,
    ),
  ),
  [`${consult}/getCubasedoc`]: target({ year: yearField }, ({ db, body, now }) =>
    yearCustomers(db, yearFrom(body.year, now())),
  ),
}
