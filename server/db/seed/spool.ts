/**
 * Unloading records of wire spools from the ninth plant's stranding and drawing shops. The spool record view
 * opens with the code "LF9L210604836", so that record always exists.
 */
import type { Database } from 'better-sqlite3'

/**
 * Must agree with spoolRecord, which builds the same code for n = 0 from its fixed prefix and
 * serial 836. Changing either alone leaves the view's opening code without a record.
 */
export const defaultSpoolCode = 'LF9L210604836'

/**
 * The single list behind the SpoolRecord type, the column names and the parameters of the insert,
 * so the three cannot drift apart. Each name must be a column of spool_records.
 */
const columns = [
  'code',
  'deptname',
  'bedname',
  'serialnumber',
  'invname',
  'psnname',
  'team',
  'vfree1',
  'fixedlength',
  'vfree4',
  'vfree5',
  'qualitystate_v',
  'qc_vuserdef1',
  'qc_vuserdef2',
  'qaoj',
  'qj',
  'hg',
  'vuserdef6',
  'nz',
  'solderjointcount',
  'solderjointposition',
  'vuserdef8',
  'vuserdef9',
  'vuserdef1_v',
  'vuserdef7_v',
  'unqualreason',
  'downtime',
  'state_text',
] as const

/**
 * Every value is text, numbers included, and a column left out of spoolRecord fails to compile.
 */
type SpoolRecord = Record<(typeof columns)[number], string>

const shops = ['九厂捻股车间', '九厂拉丝车间', '九厂合绳车间']
const productSizes = ['3+8×0.33HT', '2+2×0.25HT', '3×0.30HT', '3+9+15×0.22+0.15']
const workers = ['王建国', '李秀英', '张伟', '刘洋', '陈静', '赵强']
const teams = ['甲班', '乙班', '丙班']
const customersOfSpools = ['华东轮胎', '远航轮胎', '三江橡胶', '暹罗轮胎']
/**
 * Repeats set the weights: of 30 spools 20 pass, 5 wait and 5 are rejected. The list is as long as
 * workers, so a given worker always meets the same quality.
 */
const qualities = ['合格', '合格', '合格', '合格', '待检', '不合格']

/** The record of spool `n` (0-based) unloaded on 2021-06-04; spool 0 is the view's default code. */
function spoolRecord(n: number): SpoolRecord {
  const serial = 836 + n
  const quality = qualities[n % qualities.length]
  const rejected = quality === '不合格'
  // Spools follow each other 7 minutes apart from 08:32. Minute and hour split the same sum: n = 4
  // gives 60, hence 09:00, and the last, n = 29, gives 235, hence 11:55.
  const minute = (32 + n * 7) % 60
  const hour = 8 + Math.floor((32 + n * 7) / 60)
  // Every fourth spool has one weld, and only those get a position: n = 3 gives 1311m.
  const welds = n % 4 === 3 ? 1 : 0
  return {
    code: `LF9L210604${String(serial).padStart(3, '0')}`,
    deptname: shops[n % shops.length],
    bedname: `NG-${String(12 + (n % 9)).padStart(2, '0')}`,
    serialnumber: `20210604${String(serial).padStart(4, '0')}`,
    invname: productSizes[n % productSizes.length],
    psnname: workers[n % workers.length],
    team: teams[Math.floor(n / 4) % teams.length],
    vfree1: customersOfSpools[n % customersOfSpools.length],
    fixedlength: String(6500 + (n % 3) * 500),
    vfree4: n % 2 === 0 ? 'LX80A' : 'LX72A',
    vfree5: '黄铜',
    qualitystate_v: quality,
    qc_vuserdef1: (1.18 + (n % 5) * 0.002).toFixed(3),
    qc_vuserdef2: (0.002 + (n % 3) * 0.001).toFixed(3),
    qaoj: String(10 + (n % 6)),
    qj: String(410 + (n % 5) * 5),
    hg: String(6 + (n % 4)),
    vuserdef6: n % 10 === 0 ? '是' : '否',
    nz: String(42 + (n % 7)),
    solderjointcount: String(welds),
    solderjointposition: welds ? `${1200 + n * 37}m` : '',
    vuserdef8: (348.5 + (n % 8) * 1.7).toFixed(1),
    vuserdef9: `L${String(serial).padStart(4, '0')}`,
    vuserdef1_v: quality === '待检' ? '半成品' : '成品',
    vuserdef7_v: quality === '待检' ? '待复检' : '',
    unqualreason: rejected ? '捻距超差' : '',
    downtime: `2021-06-04 ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:18`,
    state_text: rejected ? '已隔离' : n % 3 === 0 ? '已出库' : '已入库',
  }
}

export function seed(db: Database): void {
  // Each column is paired with a parameter of its own name, which better-sqlite3 fills from the
  // record's property, so the order of the properties does not matter.
  const insert = db.prepare(
    `INSERT INTO spool_records (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  )
  // Raising the count far enough would push the computed hour past 23, since the date stays fixed.
  for (let n = 0; n < 30; n++) insert.run(spoolRecord(n))
}
