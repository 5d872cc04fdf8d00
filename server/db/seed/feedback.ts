/**
 * A few feedback reports of each kind from the last two weeks, filed by the first demo users of their
 * corporations, so the feedback lists have something to show on a fresh database.
 */
import type { Database } from 'better-sqlite3'
import { dayText } from '../../repositories/crm-calendar.ts'
import { customers } from './wms.ts'
import { spoolTypes } from './ncbase.ts'

/**
 * Plants to file quality reports against. A corporation missing here still gets its abnormal
 * reports but no quality reports.
 */
const plantsByCorp: Record<string, ReadonlyArray<[pk: string, name: string]>> = {
  '1001': [
    ['1001B21000000087IK3V', '东区基地'],
    ['1001B21000000087IK3T', '五厂'],
    ['1001B21000000087II6A', '九厂'],
  ],
  '1003': [['1003B210000000002VE9', '北区基地']],
  '1010': [['1010B2100000000000S6', '海外基地']],
  '1018': [['1018B2100000JK00DADC', '西区基地']],
}

const descriptions = [
  '工字轮侧板变形，无法上机',
  '包装箱受潮，箱底霉变',
  '轮芯有裂纹',
  '托盘断裂，工字轮散落',
]
const dayMs = 24 * 60 * 60 * 1000

export function seed(db: Database, now: () => number): void {
  // Picks the user with the smallest key in each corporation, so there is one creator per
  // corporation. The users must already be in the table: with none, no report is written. The
  // ordering keeps the serial numbers the same from run to run.
  const creators = db
    .prepare(
      `SELECT pk_user AS pkUser, pk_corp AS pkCorp FROM users u
       WHERE pk_user = (SELECT min(pk_user) FROM users WHERE pk_corp = u.pk_corp) ORDER BY pk_corp`,
    )
    .all() as Array<{ pkUser: string; pkCorp: string }>
  const insertAbnormal = db.prepare(
    `INSERT INTO abnormal_feedback (pk_abnormal_feedback, ddate, cusname, hweel_type, bill_type, hweel_num,
       abnormal_describe, variety_pict, create_user, create_corp, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '[]', ?, ?, ?, ?)`,
  )
  const insertQuality = db.prepare(
    `INSERT INTO quality_feedback (pk_quality_feedback, ddate, pk_calbody, bodyname, cus_type, cusname, hweel_type,
       hweel_carton, abnormal_pack_num, vfree2, vfree3, abnormal_hweel_num, back_type, vfree1, back_pict,
       create_user, create_corp, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, ?, ?, ?)`,
  )
  let serial = 0
  for (const { pkUser, pkCorp } of creators) {
    const ownCustomers = customers.filter((c) => c.pkCorp === pkCorp)
    const plants = plantsByCorp[pkCorp] ?? []
    // Skipped before `serial` moves on, so a corporation without customers leaves no gap in the
    // keys.
    if (ownCustomers.length === 0) continue
    for (let i = 0; i < 4; i++) {
      serial += 1
      // The four reports fall 1, 4, 7 and 10 days back.
      const filed = now() - (i * 3 + 1) * dayMs
      const customer = ownCustomers[i % ownCustomers.length]
      const spoolType = spoolTypes[(serial * 2) % spoolTypes.length]
      const key = `LFFBSEED${String(serial).padStart(12, '0')}`
      // The last of the four is the other bill type: it carries a description and no spool count,
      // while the first three carry a count and an empty description.
      const special = i === 3
      // The count comes out as 2, 5 or 8; serial 1 gives 2 + 3 = 5. `filed` goes in as
      // milliseconds for both timestamps, next to the day text in `ddate`.
      insertAbnormal.run(
        key,
        dayText(filed),
        customer.custshortname,
        spoolType,
        special ? 1 : 0,
        special ? null : 2 + ((serial * 3) % 9),
        special ? descriptions[serial % descriptions.length] : '',
        pkUser,
        pkCorp,
        filed,
        filed,
      )
      if (plants.length === 0) continue
      const [pkCalbody, bodyname] = plants[i % plants.length]
      // Uses the same serial as the abnormal report but its own key prefix. The return types are
      // stored as a JSON array, [0,2] for even `i` and [1] for odd, and only the first report has
      // a remark.
      insertQuality.run(
        `LFQFSEED${String(serial).padStart(12, '0')}`,
        dayText(filed),
        pkCalbody,
        bodyname,
        customer.cusType,
        customer.custshortname,
        spoolType,
        20 + i * 5,
        i + 1,
        i % 2,
        0,
        2 + i,
        JSON.stringify(i % 2 === 0 ? [0, 2] : [1]),
        i === 0 ? '到货时外箱已破损' : '',
        pkUser,
        pkCorp,
        filed,
        filed,
      )
    }
  }
}
