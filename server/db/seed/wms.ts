/**
 * Warehouse demo data: the customers, packing lists of spools shipped to them in returnable packaging, the
 * box labels on that packaging, and one return note for boxes that have already come back. Codes do not
 * depend on the clock, so they can be named in the README and in tests.
 */
import type { Database } from 'better-sqlite3'
import { spoolTypes } from './ncbase.ts'

export interface SeedCustomer {
  pk: string
  custname: string
  custshortname: string
  /** 0 domestic, 1 foreign */
  cusType: 0 | 1
  pkCorp: string
}

const customerRows: ReadonlyArray<[custname: string, custshortname: string, cusType: 0 | 1, pkCorp: string]> =
  [
    ['华东轮胎股份有限公司', '华东轮胎', 0, '1001'],
    ['山东三江橡胶有限公司', '三江橡胶', 0, '1001'],
    ['青岛远航轮胎有限公司', '远航轮胎', 0, '1001'],
    ['江苏宏达输送带有限公司', '宏达输送带', 0, '1001'],
    ['安徽中鼎轮胎有限公司', '中鼎轮胎', 0, '1001'],
    ['甘肃金川橡胶制品有限公司', '金川橡胶', 0, '1003'],
    ['河北长城汽配有限公司', '长城汽配', 0, '1003'],
    ['辽宁双龙轮胎有限公司', '双龙轮胎', 0, '1003'],
    ['天津北辰轮胎有限公司', '北辰轮胎', 0, '1003'],
    ['浙江瑞丰胶管有限公司', '瑞丰胶管', 0, '1001'],
    ['山东东岳橡塑科技有限公司', '东岳橡塑', 0, '1001'],
    ['贵州天元工程轮胎有限公司', '天元工程胎', 0, '1018'],
    ['四川华盛子午线轮胎有限公司', '华盛子午线', 0, '1018'],
    ['重庆恒通线缆有限公司', '恒通线缆', 0, '1018'],
    ['广西锦程轮胎有限公司', '锦程轮胎', 0, '1018'],
    ['山西华北重卡配件有限公司', '华北重卡', 0, '1003'],
    ['泰国暹罗轮胎有限公司', '暹罗轮胎', 1, '1010'],
    ['泰国曼谷橡胶工业有限公司', '曼谷橡胶', 1, '1010'],
    ['越南南方轮胎股份公司', '越南南方轮胎', 1, '1010'],
    ['印度尼西亚爪哇轮胎有限公司', '爪哇轮胎', 1, '1010'],
    ['土耳其安纳托利亚轮胎公司', '安纳托利亚轮胎', 1, '1010'],
    ['巴西圣保罗轮胎有限公司', '圣保罗轮胎', 1, '1010'],
    ['印度德干轮胎有限公司', '德干轮胎', 1, '1010'],
    ['马来西亚槟城橡胶有限公司', '槟城橡胶', 1, '1010'],
  ]

export const customers: readonly SeedCustomer[] = customerRows.map(
  ([custname, custshortname, cusType, pkCorp], i) => ({
    pk: `1001A21000000CUS${String(i + 1).padStart(4, '0')}`,
    custname,
    custshortname,
    cusType,
    pkCorp,
  }),
)

/** The plants that ship packaging, by corporation. */
const shippingPlants: Record<string, readonly string[]> = {
  '1001': ['1001B21000000087IK3V', '1001B21000000087IK3T', '1001B21000000087II6A'],
  '1003': ['1003B210000000002VE9'],
  '1010': ['1010B2100000000000S6'],
  '1018': ['1018B2100000JK00DADC'],
}

export const packslistCount = 36
export const boxesPerPackslist = 4
/** Packing lists shipped on these first days: their boxes have come back on the seeded return note. */
const returnedPackslists = 4

function shipDay(index: number): string {
  return new Date(Date.UTC(2025, 2, 1) + index * 3 * 86_400_000).toISOString().slice(0, 10)
}

/** The 13-character label of box `box` (0-based) of packing list `index`: "PK", the ship day as yyMMdd, a serial. */
export function boxLabel(index: number, box: number): string {
  const day = shipDay(index).replaceAll('-', '').slice(2)
  return `PK${day}${String(index * boxesPerPackslist + box + 1).padStart(5, '0')}`
}

export function packslistCode(index: number): string {
  return `BZFH${shipDay(index).replaceAll('-', '')}${String(index + 1).padStart(3, '0')}`
}

export function seed(db: Database): void {
  const insertCustomer = db.prepare(
    `INSERT INTO wms_customers (pk_cubasdoc, custcode, custname, custshortname, cus_type, pk_corp)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  customers.forEach((c, i) =>
    insertCustomer.run(
      c.pk,
      `C${String(i + 1).padStart(5, '0')}`,
      c.custname,
      c.custshortname,
      c.cusType,
      c.pkCorp,
    ),
  )

  const backNote = '1001A21000000BKN0001'
  db.prepare(
    `INSERT INTO wms_back_notes (pk_back_note, vbillcode, create_user, create_corp, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(backNote, 'BZHF20250315001', 'system', '1001', Date.UTC(2025, 2, 15, 2))

  const insertPackslist = db.prepare(
    `INSERT INTO wms_packslist (pk_packslist, vbillcode, pk_cubasdoc, pk_calbody, vfree2, ddate)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insertBox = db.prepare(
    'INSERT INTO wms_box_labels (code, pk_packslist, pk_back_note, back_time) VALUES (?, ?, ?, ?)',
  )
  for (let i = 0; i < packslistCount; i++) {
    const customer = customers[(i * 7) % customers.length]
    const plants = shippingPlants[customer.pkCorp]
    const pk = `1001A21000000PKL${String(i + 1).padStart(4, '0')}`
    insertPackslist.run(
      pk,
      packslistCode(i),
      customer.pk,
      plants[i % plants.length],
      spoolTypes[(i * 5) % spoolTypes.length],
      shipDay(i),
    )
    const returned = i < returnedPackslists
    for (let box = 0; box < boxesPerPackslist; box++) {
      insertBox.run(
        boxLabel(i, box),
        pk,
        returned ? backNote : null,
        returned ? Date.UTC(2025, 2, 15, 2) : null,
      )
    }
  }
}
