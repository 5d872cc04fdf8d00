/**
 * Demo users of the four corporations. These accounts and their shared password are demo fixtures, printed at
 * start-up and listed in the README; only their scrypt digests are stored.
 */
import type { Database } from 'better-sqlite3'
import { hashPasswordSync, lockedPassword } from '../../passwords'
import { publishedDemoPassword } from '../../settings'
import type { SeedOptions } from './index'

/** The demo accounts' password in demo mode (PORTAL_DEMO_PASSWORD before the first start, else the published one). */
export const demoPassword = process.env.PORTAL_DEMO_PASSWORD || publishedDemoPassword

/**
 * The source of one users row, also read by the message seed and by the account list printed at
 * start-up.
 */
export interface DemoAccount {
  /**
   * The message seed builds its keys from the last four characters, so these must differ between
   * accounts, not just the whole key.
   */
  pkUser: string
  /**
   * Stored twice, as user_name and as job_num.
   */
  userName: string
  realname: string
  /**
   * Decides which messages limited to one corporation the account receives, by exact comparison
   * with the type's corp.
   */
  pkCorp: string
  corpName: string
  phone: string
  /**
   * The same number with its country code: 812345678 becomes +66812345678. Both forms are written
   * out by hand and stored separately, so they must be changed together.
   */
  phoneIntl: string
  orgCode: string
  orgName: string
  /**
   * Null stands for an account without a plant and is stored as such.
   */
  pkCalbody: string | null
  /**
   * An empty text here means none and is stored as null, unlike the other text fields, which are
   * stored as they stand.
   */
  pkPsnbasdoc: string
  /**
   * Free profile fields, kept as JSON text in one column; an account without any stores {}.
   */
  extra: Record<string, string>
  /**
   * Shown only in the start-up list; it is not written to the database.
   */
  note: string
}

/**
 * One plant for each corporation, keyed by pkCorp. For 1003, 1010 and 1018 it is the plant the
 * warehouse seed ships from, so a changed key has to be changed there as well.
 */
export const plantOfCorp: Record<string, string> = {
  '1001': '1001B210000000U060VE',
  '1003': '1003B210000000002VE9',
  '1010': '1010B2100000000000S6',
  '1018': '1018B2100000JK00DADC',
}

/**
 * The order matters beyond the printed list: each position further down makes that account's demo
 * messages one hour older. An added account gets its own set of messages without further changes.
 * The last entry deliberately has no plant, no personnel key and no extra fields, which exercises
 * the null and empty cases of the insert.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    pkUser: '1001A110000000001AB1',
    userName: '10086001',
    realname: '王建国',
    pkCorp: '1001',
    corpName: '岚峰金属制品股份有限公司',
    phone: '13905310001',
    phoneIntl: '+8613905310001',
    orgCode: '11002401',
    orgName: '信息化管理部',
    pkCalbody: plantOfCorp['1001'],
    pkPsnbasdoc: '1001A1100000000PSN01',
    extra: { deptName: '信息化管理部', post: '部长', email: 'wangjianguo@lanfeng.example' },
    note: '全部首页权限、组织 11002401（智能问数入口）',
  },
  {
    pkUser: '1001A110000000001AB2',
    userName: '10086002',
    realname: '李秀英',
    pkCorp: '1001',
    corpName: '岚峰金属制品股份有限公司',
    phone: '13905310002',
    phoneIntl: '+8613905310002',
    orgCode: '11003105',
    orgName: '一厂质量管理科',
    pkCalbody: '1001B210000000U060VE',
    pkPsnbasdoc: '1001A1100000000PSN02',
    extra: { deptName: '一厂质量管理科', post: '质检员', email: 'lixiuying@lanfeng.example' },
    note: '一厂质检员',
  },
  {
    pkUser: '1003A110000000001AC1',
    userName: '30012001',
    realname: '张伟',
    pkCorp: '1003',
    corpName: '岚峰北区基地',
    phone: '13905310003',
    phoneIntl: '+8613905310003',
    orgCode: '13001201',
    orgName: '北区包装车间',
    pkCalbody: plantOfCorp['1003'],
    pkPsnbasdoc: '1003A1100000000PSN01',
    extra: { deptName: '北区包装车间', post: '班组长' },
    note: '北区基地',
  },
  {
    pkUser: '1010A110000000001AD1',
    userName: '50020001',
    realname: '颂猜·通萨',
    pkCorp: '1010',
    corpName: '岚峰（泰国）有限公司',
    phone: '812345678',
    phoneIntl: '+66812345678',
    orgCode: '10100301',
    orgName: '海外基地生产部',
    pkCalbody: plantOfCorp['1010'],
    pkPsnbasdoc: '1010A1100000000PSN01',
    extra: { deptName: '海外基地生产部', post: '工程师' },
    note: '海外基地（+66 手机号）',
  },
  {
    pkUser: '1018A110000000001AE1',
    userName: '80030001',
    realname: '刘洋',
    pkCorp: '1018',
    corpName: '岚峰西区基地',
    phone: '13905310005',
    phoneIntl: '+8613905310005',
    orgCode: '18000701',
    orgName: '西区销售部',
    pkCalbody: plantOfCorp['1018'],
    pkPsnbasdoc: '1018A1100000000PSN01',
    extra: { deptName: '西区销售部', post: '销售经理' },
    note: '西区基地',
  },
  {
    pkUser: '1001A110000000009T01',
    userName: 'test01',
    realname: '测试',
    pkCorp: '1001',
    corpName: '岚峰金属制品股份有限公司',
    phone: '13905310009',
    phoneIntl: '+8613905310009',
    orgCode: '11009999',
    orgName: '测试组',
    pkCalbody: null,
    pkPsnbasdoc: '',
    extra: {},
    note: '测试账号（跳过资料补全）',
  },
]

/**
 * The clock is unused but must keep its place, because SeedModule passes the options third. The
 * function is synchronous throughout: a seed module returns nothing that a caller could await.
 */
export function seed(db: Database, _now: () => number, options: SeedOptions): void {
  const { demoPassword: password } = options
  // The values are positional, and head_file is a fixed empty text inside the statement. The 15
  // columns therefore take 14 arguments, with orgCode following directly after phoneIntl.
  const insert = db.prepare(
    `INSERT INTO users (pk_user, user_name, password_hash, pk_corp, corp_name, job_num, realname, phone, phone_intl,
       head_file, org_code, org_name, pk_calbody, pk_psnbasdoc, extra)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?)`,
  )
  // The password is hashed anew for each account, so every further account adds one deliberately
  // slow scrypt run to the first start. Without a password no hashing takes place and each row
  // gets lockedPassword.
  for (const account of demoAccounts) {
    insert.run(
      account.pkUser,
      account.userName,
      password === undefined ? lockedPassword : hashPasswordSync(password),
      account.pkCorp,
      account.corpName,
      account.userName,
      account.realname,
      account.phone,
      account.phoneIntl,
      account.orgCode,
      account.orgName,
      account.pkCalbody,
      account.pkPsnbasdoc || null,
      JSON.stringify(account.extra),
    )
  }
}
