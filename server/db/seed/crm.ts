/**
 * CRM consult figures: every plant's daily orders, production and deliveries by customer and product,
 * and its daily wire-rod and product stock, from the first year the analytics offer (2018) up to the day the
 * database is created. Numbers are drawn from a generator seeded by plant and day, so every database holds
 * the same figures for the same day.
 */
import type { Database } from 'better-sqlite3'
import { dayText, daysBetween } from '../../repositories/crm-calendar.ts'
import { customers } from './wms.ts'

/**
 * Start of the daily series for every plant. An earlier day adds rows and also shifts the later
 * stock figures, because stock is carried from day to day.
 */
export const firstFigureDay = '2018-01-01'

interface SeedPlant {
  pk: string
  pkCorp: string
  name: string
  /** typical daily production in tonnes */
  dailyTonnes: number
}

/**
 * The order here is the stored sort order. The key also seeds the random figures, so changing a
 * `pk` changes that plant's whole history, not just its name in the tables.
 */
export const plants: readonly SeedPlant[] = [
  { pk: '1001B210000000U060VE', pkCorp: '1001', name: '一厂生产', dailyTonnes: 520 },
  { pk: '1001B210000000IZR04C', pkCorp: '1001', name: '一厂OTR', dailyTonnes: 160 },
  { pk: '1001B21000000087IK3X', pkCorp: '1001', name: '二厂生产', dailyTonnes: 460 },
  { pk: '1001B21000000087IK3V', pkCorp: '1001', name: '东区基地', dailyTonnes: 680 },
  { pk: '1001B21000000087IK3T', pkCorp: '1001', name: '五厂生产', dailyTonnes: 390 },
  { pk: '1001B21000000087IK3R', pkCorp: '1001', name: '八厂生产', dailyTonnes: 340 },
  { pk: '1001B21000000087II6A', pkCorp: '1001', name: '九厂生产', dailyTonnes: 300 },
  { pk: '1003B210000000002VE9', pkCorp: '1003', name: '北区基地', dailyTonnes: 560 },
  { pk: '1010B2100000000000S6', pkCorp: '1010', name: '海外基地', dailyTonnes: 250 },
  { pk: '1018B2100000JK00DADC', pkCorp: '1018', name: '西区基地', dailyTonnes: 420 },
]

const productRows: ReadonlyArray<[invshortname: string, invname: string]> = [
  ['2+2×0.25HT', '钢帘线 2+2×0.25HT'],
  ['3×0.30HT', '钢帘线 3×0.30HT'],
  ['3+8×0.33HT', '钢帘线 3+8×0.33HT'],
  ['3+9+15×0.22', '钢帘线 3+9+15×0.22+0.15'],
  ['1×3×0.30ST', '钢帘线 1×3×0.30ST'],
  ['0.96胎圈钢丝', '胎圈钢丝 Φ0.96mm'],
  ['1.30胎圈钢丝', '胎圈钢丝 Φ1.30mm'],
  ['胶管钢丝0.30', '胶管钢丝 Φ0.30mm'],
  ['切割钢丝0.12', '切割钢丝 Φ0.12mm'],
]

/**
 * Keys and codes follow from the position: the first row gets "INV0001" at the end of its key and
 * the code "W00101". Insert new products at the end, or the existing ones change keys.
 */
export const products = productRows.map(([invshortname, invname], i) => ({
  pk: `1001A21000000INV${String(i + 1).padStart(4, '0')}`,
  invcode: `W${String(i + 101).padStart(5, '0')}`,
  invshortname,
  invname,
}))

/** A small deterministic generator (mulberry32) seeded from a text. */
function generator(seedText: string): () => number {
  // Folds the text into 32 bits, one character at a time. `Math.imul` keeps the low 32 bits
  // exactly, where an ordinary product could exceed the precision of a number.
  let state = 2166136261
  for (const char of seedText) state = Math.imul(state ^ char.charCodeAt(0), 16777619)
  return () => {
    // Each call moves the state on, so a value depends on how many draws came before it. Adding or
    // reordering draws in `seed` changes the figures.
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned shift removes the sign and the division by 2^32 gives a value from 0 up to but
    // not including 1, so `Math.floor(random() * length)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Fewer tonnes around the spring festival and on Sundays, slow growth over the years. */
function dayFactor(day: string): number {
  const month = Number(day.slice(5, 7))
  const year = Number(day.slice(0, 4))
  const season = month === 2 ? 0.62 : month === 1 ? 0.9 : month >= 9 && month <= 11 ? 1.08 : 1
  // The day is read and asked for in UTC, so the weekday does not depend on the machine's time
  // zone. Sunday 2018-02-04 gives 0.62 × 0.85 × 1 = 0.527.
  const sunday = new Date(`${day}T00:00:00Z`).getUTCDay() === 0 ? 0.85 : 1
  return season * sunday * (1 + (year - 2018) * 0.04)
}

export function seed(db: Database, now: () => number): void {
  const insertPlant = db.prepare(
    'INSERT INTO crm_plants (pk_calbody, pk_corp, name, sort) VALUES (?, ?, ?, ?)',
  )
  plants.forEach((p, i) => insertPlant.run(p.pk, p.pkCorp, p.name, i))
  const insertProduct = db.prepare(
    'INSERT INTO crm_invbasdoc (pk_invbasdoc, invcode, invshortname, invname) VALUES (?, ?, ?, ?)',
  )
  for (const s of products) insertProduct.run(s.pk, s.invcode, s.invshortname, s.invname)
  const insertCustomer = db.prepare('INSERT INTO crm_cubasdoc (pk_cubasdoc, custshortname) VALUES (?, ?)')
  for (const c of customers) insertCustomer.run(c.pk, c.custshortname)

  const insertSale = db.prepare(
    `INSERT INTO crm_daily_sales (calbody, ddate, pk_cubasdoc, pk_invbasdoc, order_num, produce_num, send_num)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertStock = db.prepare(
    `INSERT INTO crm_daily_stock (calbody, ddate, raw_in, raw_out, raw_stock, product_in, product_out, product_stock)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const days = daysBetween(firstFigureDay, dayText(now()))
  for (const plant of plants) {
    // Compares two yes/no answers: plants of corporation 1010 take the customers with `cusType` 1,
    // all other plants take the rest. Each side needs at least one customer for the picks below.
    const ownCustomers = customers.filter((c) => (plant.pkCorp === '1010') === (c.cusType === 1))
    const plantRandom = generator(plant.pk)
    // Six picks that may repeat a customer. They come from a generator seeded by the plant alone,
    // so the plant keeps the same customers on every day.
    const plantCustomers = [0, 1, 2, 3, 4, 5].map(
      () => ownCustomers[Math.floor(plantRandom() * ownCustomers.length)],
    )
    const plantProducts = [0, 1, 2, 3].map(() => products[Math.floor(plantRandom() * products.length)])
    let rawStock = plant.dailyTonnes * 9
    let productStock = plant.dailyTonnes * 4
    for (const day of days) {
      // A fresh generator per plant and day makes the day's draws independent of how many days are
      // seeded. The stocks still carry over, so the days must run in order.
      const random = generator(`${plant.pk}/${day}`)
      const produce = Math.round(plant.dailyTonnes * dayFactor(day) * (0.85 + random() * 0.3))
      // Deliveries lean against the product stock so that it stays near four days of production.
      const stockPressure = productStock / (plant.dailyTonnes * 4)
      const send = Math.max(0, Math.round(produce * (0.75 + random() * 0.3) * stockPressure))
      const order = Math.round(produce * (0.9 + random() * 0.25))
      const rawOut = Math.round(produce * 1.03)
      // Leans the other way from deliveries: below nine days of stock more rod comes in, above it
      // less. The lower bound of 1 keeps the divisor positive when the stock runs out.
      const rawIn = Math.max(
        0,
        Math.round(rawOut * (0.7 + random() * 0.6) * ((plant.dailyTonnes * 9) / Math.max(rawStock, 1))),
      )
      rawStock += rawIn - rawOut
      productStock = Math.max(0, productStock + produce - send)
      insertStock.run(plant.pk, day, rawIn, rawOut, rawStock, produce, send, productStock)

      // Two customer and product pairs share the day's figures.
      const first = Math.floor(random() * plantCustomers.length)
      // Steps 1 to 5 places on from `first` in a list of six, so it never lands on the same place:
      // 4 with a drawn 3 gives 8 % 6 = 2. The customer there can still be the same one.
      const second = (first + 1 + Math.floor(random() * (plantCustomers.length - 1))) % plantCustomers.length
      const productA = plantProducts[Math.floor(random() * plantProducts.length)]
      const productB = plantProducts[Math.floor(random() * plantProducts.length)]
      // Two rows for the same customer and product on one day would be duplicates, so in that case
      // one row takes the whole figure.
      const samePair = plantCustomers[first].pk === plantCustomers[second].pk && productA.pk === productB.pk
      const share = samePair ? 1 : 0.4 + random() * 0.3
      const part = (value: number) => Math.round(value * share)
      insertSale.run(
        plant.pk,
        day,
        plantCustomers[first].pk,
        productA.pk,
        part(order),
        part(produce),
        part(send),
      )
      if (samePair) continue
      // The second row takes what the first left over instead of rounding its own share, so both
      // add up to the day's figure: 501 at a share of 0.5 splits into 251 and 250.
      insertSale.run(
        plant.pk,
        day,
        plantCustomers[second].pk,
        productB.pk,
        order - part(order),
        produce - part(produce),
        send - part(send),
      )
    }
  }
}
