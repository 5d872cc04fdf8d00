/**
 * Demo applications in four groups with every open mode (0 sub-menu, 1 web application, 2 in-app route),
 * some not yet available (no `appPath`), two menu trees three levels deep with scan leaves, home applications
 * and the home-page rights.
 */
import type { Database } from 'better-sqlite3'
import { pictureUrl } from './pictures'

/**
 * One application as the seed writes it. `group` must be a `pk` from `groups`. `path` is either an
 * address, empty for an application not yet available, or the marker word "menu", which `seed`
 * turns into the sub-menu page.
 */
interface SeedApp {
  pk: string
  group: string
  name: string
  en: string
  icon: string
  path: string
  /**
   * In `seedApps` the entries with mode 0 are exactly those whose path is "menu", and each of them
   * has a tree in `trees`. Keep the three in step when adding a sub-menu application, or its
   * sub-menu will have no rows.
   */
  turnMode: 0 | 1 | 2
  isScan?: 1
  /**
   * Corporation codes written to `application_corps`, one row per code. An application without
   * this list gets no row there at all.
   */
  corps?: string[]
}

/**
 * A node of a menu tree, either a branch with `children` or a leaf with a path. Branches in the
 * trees below carry only names, so they are stored with an empty path and zeros for the flags.
 */
interface SeedMenu {
  name: string
  en: string
  path?: string
  /** 1: the leaf opens something. */
  isTurn?: number
  /** 0: a web application; 1: an in-app route. */
  trunMode?: number
  /**
   * Stored as given, with 0 for a leaf that leaves it out, so a leaf that says 0 and one that says
   * nothing end up alike in the table.
   */
  menuParam?: number
  children?: SeedMenu[]
}

/**
 * The position in this array becomes the group's `sort`, so moving an entry changes the stored
 * order. The `pk` values are what `SeedApp.group` refers to.
 */
const groups = [
  { pk: 'G01', name: '生产管理', en: 'Production', th: 'การผลิต' },
  { pk: 'G02', name: '包装物管理', en: 'Packaging', th: 'บรรจุภัณฑ์' },
  { pk: 'G03', name: '营销分析', en: 'Sales analytics', th: 'วิเคราะห์การขาย' },
  { pk: 'G04', name: '办公协同', en: 'Office', th: 'สำนักงาน' },
]

/** The packaging-system scan takes the worker's context in its route; the portal fills it in per user. */
const packScanPath =
  '/pages/apps/packScan?pathname=packreturn/add&psncode={jobNum}&bodyname={bodyname}&pkCorp={pkCorp}&pkCalbody={pkCalbody}&corpNum={pkCorp}'

/**
 * The array order becomes `sort`, counted through the whole list and not restarted per group:
 * APP00201 follows eight production applications and so gets 8. Every key is the same 15-character
 * prefix plus five digits. The menu keys and the home lists are built from those five digits, so a
 * key of another shape would break both.
 */
export const seedApps: readonly SeedApp[] = [
  {
    pk: '0001D0100000APP00101',
    group: 'G01',
    name: '生产条码',
    en: 'Production barcode',
    icon: 'scan',
    path: '/pages/apps/scan',
    turnMode: 2,
  },
  {
    pk: '0001D0100000APP00102',
    group: 'G01',
    name: '条码追溯',
    en: 'Barcode tracing',
    icon: 'mes',
    path: 'menu',
    turnMode: 0,
    isScan: 1,
  },
  {
    pk: '0001D0100000APP00103',
    group: 'G01',
    name: '线轮记录',
    en: 'Spool records',
    icon: 'spool',
    path: '/pages/apps/sctm/xljl',
    turnMode: 2,
  },
  {
    pk: '0001D0100000APP00104',
    group: 'G01',
    name: '产量看板',
    en: 'Output panel',
    icon: 'bi',
    path: '/components/scfh/scfh?user_y=y',
    turnMode: 2,
  },
  {
    pk: '0001D0100000APP00105',
    group: 'G01',
    name: '设备管理',
    en: 'Equipment',
    icon: 'device',
    path: '/webapp/device/index.html',
    turnMode: 1,
  },
  {
    pk: '0001D0100000APP00106',
    group: 'G01',
    name: '能源管理',
    en: 'Energy',
    icon: 'energy',
    path: '',
    turnMode: 1,
  },
  {
    pk: '0001D0100000APP00107',
    group: 'G01',
    name: '安全巡检',
    en: 'Safety patrol',
    icon: 'safety',
    path: '',
    turnMode: 2,
  },
  {
    pk: '0001D0100000APP00108',
    group: 'G01',
    name: '泰国工厂看板',
    en: 'Thailand plant board',
    icon: 'bi',
    path: '/webapp/th/board',
    turnMode: 1,
    corps: ['1010'],
  },
  {
    pk: '0001D0100000APP00201',
    group: 'G02',
    name: '包装物系统扫码',
    en: 'Packaging scan',
    icon: 'pack',
    path: packScanPath,
    turnMode: 2,
  },
  {
    pk: '0001D0100000APP00202',
    group: 'G02',
    name: '包装物返回',
    en: 'Packaging return',
    icon: 'return',
    path: '/pages/app/mpack/backGzl',
    turnMode: 2,
  },
  {
    pk: '0001D0100000APP00203',
    group: 'G02',
    name: '销孔异常反馈',
    en: 'Pin-hole feedback',
    icon: 'pinhole',
    path: '/pages/app/mpack/pinHoleList',
    turnMode: 2,
  },
  {
    pk: '0001D0100000APP00204',
    group: 'G02',
    name: '质量异常反馈',
    en: 'Quality feedback',
    icon: 'quality',
    path: '/pages/app/mpack/abnormalList',
    turnMode: 2,
  },
  {
    pk: '0001D0100000APP00205',
    group: 'G02',
    name: '包装物管理',
    en: 'Packaging menu',
    icon: 'wms',
    path: 'menu',
    turnMode: 0,
  },
  {
    pk: '0001D0100000APP00206',
    group: 'G02',
    name: '北区仓储',
    en: 'North warehouse',
    icon: 'wms',
    path: '/webapp/mobile/wms/north',
    turnMode: 1,
    corps: ['1003'],
  },
  {
    pk: '0001D0100000APP00301',
    group: 'G03',
    name: '订单分析',
    en: 'Order overview',
    icon: 'order',
    path: '/pages/index/order/order?user_y=y',
    turnMode: 2,
  },
  {
    pk: '0001D0100000APP00302',
    group: 'G03',
    name: '订单详情',
    en: 'Order analysis',
    icon: 'crm',
    path: '/pages/index/orderData?type=0',
    turnMode: 2,
  },
  {
    pk: '0001D0100000APP00303',
    group: 'G03',
    name: '客户管理',
    en: 'Customers',
    icon: 'crm',
    path: '/webapp/crm/customers?from=app',
    turnMode: 1,
  },
  {
    pk: '0001D0100000APP00304',
    group: 'G03',
    name: '销售报表',
    en: 'Sales reports',
    icon: 'finance',
    path: '',
    turnMode: 1,
  },
  {
    pk: '0001D0100000APP00401',
    group: 'G04',
    name: '岚峰学院',
    en: 'Lanfeng Academy',
    icon: 'learn',
    path: '/webapp/portal/learn/#/',
    turnMode: 1,
  },
  {
    pk: '0001D0100000APP00402',
    group: 'G04',
    name: '登陆助手',
    en: 'Sign-in assistant',
    icon: 'sign',
    path: '/pages/apps/dlzs',
    turnMode: 2,
  },
  {
    pk: '0001D0100000APP00403',
    group: 'G04',
    name: 'OA办公',
    en: 'OA',
    icon: 'oa',
    path: '/webapp/oa/index?from=app',
    turnMode: 1,
  },
  {
    pk: '0001D0100000APP00404',
    group: 'G04',
    name: '人事服务',
    en: 'HR services',
    icon: 'hr',
    path: '/webapp/hr/',
    turnMode: 1,
  },
  {
    pk: '0001D0100000APP00405',
    group: 'G04',
    name: '岚峰新闻',
    en: 'Lanfeng news',
    icon: 'news',
    path: '/webapp/portal/work/#/pages/mnews/newList',
    turnMode: 1,
  },
  {
    pk: '0001D0100000APP00406',
    group: 'G04',
    name: '审批中心',
    en: 'Approvals',
    icon: 'audit',
    path: 'menu',
    turnMode: 0,
  },
]

/**
 * Shows the cases a menu reader has to handle: leaves at the third level, one at the second (the
 * in-app spool records), and a retired entry at the top level that keeps its path but has `isTurn`
 * 0. Numbered depth first, the first branch is 001, its first child 002, that child's leaves 003
 * and 004, and the retired entry comes last as 013.
 */
const tracingTree: SeedMenu[] = [
  {
    name: '计划与检验',
    en: 'Planning and inspection',
    children: [
      {
        name: '生产计划',
        en: 'Production plan',
        children: [
          { name: '计划查询', en: 'Plan query', path: '/webapp/sctm/plan/query', isTurn: 1, menuParam: 0 },
          { name: '工单报工', en: 'Work report', path: '/webapp/sctm/plan/report', isTurn: 1, menuParam: 1 },
        ],
      },
      {
        name: '质量检验',
        en: 'Quality inspection',
        children: [
          {
            name: '首检登记',
            en: 'First-article check',
            path: '/webapp/sctm/qc/first',
            isTurn: 1,
            menuParam: 1,
          },
          {
            name: '巡检记录',
            en: 'Patrol check',
            path: '/webapp/sctm/qc/patrol?shift=day',
            isTurn: 1,
            menuParam: 1,
          },
        ],
      },
    ],
  },
  {
    name: '线轮管理',
    en: 'Spools',
    children: [
      {
        name: '线轮信息',
        en: 'Spool information',
        children: [
          { name: '线轮查询', en: 'Spool query', path: '/webapp/sctm/spool/info', isTurn: 1, menuParam: 1 },
          {
            name: '信息复制',
            en: 'Copy spool data',
            path: '/webapp/sctm/spool/copy',
            isTurn: 1,
            menuParam: 2,
          },
        ],
      },
      { name: '线轮记录', en: 'Spool records', path: '/pages/apps/sctm/xljl', isTurn: 1, trunMode: 1 },
    ],
  },
  { name: '旧版报表（已停用）', en: 'Old reports (retired)', path: '/webapp/sctm/old', isTurn: 0 },
]

/**
 * Nearly all leaves here are in-app routes and say so with `trunMode` 1. The return-note list
 * leaves it out, is stored with 0 and therefore counts as a web application. Several paths repeat
 * those of applications in `seedApps`; only `packScanPath` is shared as a constant, so a change to
 * another route has to be made in both places.
 */
const packagingTree: SeedMenu[] = [
  {
    name: '包装物返回',
    en: 'Packaging return',
    children: [
      {
        name: '扫码返回',
        en: 'Scan return',
        children: [
          {
            name: '返回单录入',
            en: 'New return note',
            path: '/pages/app/mpack/backGzl',
            isTurn: 1,
            trunMode: 1,
          },
          { name: '包装系统扫码', en: 'Packaging scan', path: packScanPath, isTurn: 1, trunMode: 1 },
        ],
      },
      {
        name: '返回单查询',
        en: 'Return notes',
        path: '/webapp/mobile/packreturn/list',
        isTurn: 1,
        menuParam: 0,
      },
    ],
  },
  {
    name: '异常反馈',
    en: 'Feedback',
    children: [
      {
        name: '销孔异常',
        en: 'Pin-hole',
        children: [
          {
            name: '销孔反馈列表',
            en: 'Pin-hole reports',
            path: '/pages/app/mpack/pinHoleList',
            isTurn: 1,
            trunMode: 1,
          },
          {
            name: '新增销孔反馈',
            en: 'New pin-hole report',
            path: '/pages/app/mpack/pinHole?type=add&addType=0',
            isTurn: 1,
            trunMode: 1,
          },
        ],
      },
      {
        name: '质量异常',
        en: 'Quality',
        children: [
          {
            name: '质量反馈列表',
            en: 'Quality reports',
            path: '/pages/app/mpack/abnormalList',
            isTurn: 1,
            trunMode: 1,
          },
          {
            name: '新增质量反馈',
            en: 'New quality report',
            path: '/pages/app/mpack/abnormal?type=add',
            isTurn: 1,
            trunMode: 1,
          },
        ],
      },
    ],
  },
]

/**
 * No leaf here sets `trunMode` or `menuParam`, so all are stored with 0 for both, as web
 * applications. The leaves differ only by the `kind` in their query text.
 */
const approvalTree: SeedMenu[] = [
  {
    name: '我的审批',
    en: 'My approvals',
    children: [
      {
        name: '待办',
        en: 'To do',
        children: [
          { name: '请假审批', en: 'Leave', path: '/webapp/oa/approve?kind=leave', isTurn: 1 },
          { name: '采购审批', en: 'Purchase', path: '/webapp/oa/approve?kind=purchase', isTurn: 1 },
        ],
      },
      { name: '已办', en: 'Done', path: '/webapp/oa/approve?kind=done', isTurn: 1 },
    ],
  },
]

/**
 * Ties a tree to its application by the full key. The last five characters of that key start every
 * menu key of the tree, so two applications whose keys end alike would produce the same menu keys.
 */
const trees: Record<string, SeedMenu[]> = {
  '0001D0100000APP00102': tracingTree,
  '0001D0100000APP00205': packagingTree,
  '0001D0100000APP00406': approvalTree,
}

/**
 * Home applications per user key, written as the last five digits of the application key; the
 * array order is the order stored for the home page. The two applications bound to a corporation,
 * 00206 and 00108, are given only to users whose key starts with the same code, 1003 and 1010.
 * Keep that when editing the lists.
 */
const homeAppsByUser: Record<string, string[]> = {
  '1001A110000000001AB1': ['00203', '00204', '00202', '00102', '00301', '00401', '00201'],
  '1001A110000000001AB2': ['00203', '00204', '00102', '00104'],
  '1003A110000000001AC1': ['00201', '00202', '00206', '00203'],
  '1010A110000000001AD1': ['00101', '00108', '00103'],
  '1018A110000000001AE1': ['00301', '00302', '00303'],
  '1001A110000000009T01': ['00203', '00405'],
}

/**
 * The four flags are positional: production, order, `yun`, question, the order in which `seed`
 * unpacks them. The second user, for example, has production and question but neither of the two
 * between. Users missing here get no `home_rights` row, not a row of "N".
 */
const rights: Record<string, [string, string, string, string]> = {
  '1001A110000000001AB1': ['Y', 'Y', 'Y', 'Y'],
  '1001A110000000001AB2': ['Y', 'N', 'N', 'Y'],
  '1018A110000000001AE1': ['N', 'Y', 'Y', 'Y'],
}

/**
 * Writes the rows that others refer to first: groups before applications, applications before
 * their corporations, menus and home entries. The inserts are plain, with no handling of rows
 * already there, so this relies on the caller running it once, as `runSeeds` does, and inside a
 * transaction, so that a failure halfway leaves nothing behind. It takes no clock because no row
 * depends on the date.
 */
export function seed(db: Database): void {
  const insertGroup = db.prepare(
    'INSERT INTO app_groups (pk_group, group_name, group_name_en, group_name_th, sort) VALUES (?, ?, ?, ?, ?)',
  )
  groups.forEach((group, index) => insertGroup.run(group.pk, group.name, group.en, group.th, index))

  const insertApp = db.prepare(
    `INSERT INTO applications (pk_application, pk_group, app_name, app_name_en, icon, app_path, turn_mode, is_scan, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertCorp = db.prepare('INSERT INTO application_corps (pk_application, pk_corp) VALUES (?, ?)')
  seedApps.forEach((app, index) => {
    // A sub-menu application lives in its menu tree, not at an address of its own.
    const path = app.path === 'menu' ? '/pages/apps/submenu' : app.path
    // The picture name is built from the short icon name, so "scan" asks for "icon-scan". An empty
    // path is stored as it is, which marks the application as not yet available.
    insertApp.run(
      app.pk,
      app.group,
      app.name,
      app.en,
      pictureUrl(`icon-${app.icon}`),
      path,
      app.turnMode,
      app.isScan ?? 0,
      index,
    )
    for (const corp of app.corps ?? []) insertCorp.run(app.pk, corp)
  })

  const insertMenu = db.prepare(
    `INSERT INTO menus (pk_menu, pk_application, pk_parent, menu_name, menu_name_en, menu_path, is_turn, trun_mode,
       menu_param, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [pkApplication, tree] of Object.entries(trees)) {
    // Restarts for each application and is shared by all levels of its tree through the closure. A
    // counter per level would give a parent and its child the same number.
    let counter = 0
    // Walks the tree depth first and writes each entry before its children, so a child's
    // `pk_parent` always names a row that already exists.
    const insertLevel = (entries: SeedMenu[], parent: string | null) => {
      entries.forEach((entry, index) => {
        counter += 1
        // For APP00102 the first entry becomes "00102M001". Padding only fills up to three digits
        // and cuts nothing, so entry 1000 would get a longer key that is still unique.
        const pkMenu = `${pkApplication.slice(-5)}M${String(counter).padStart(3, '0')}`
        // `index` is the place among the siblings and starts at 0 in every list, while `counter`
        // runs through the whole tree. The key therefore says nothing about the order within a
        // level.
        insertMenu.run(
          pkMenu,
          pkApplication,
          parent,
          entry.name,
          entry.en,
          entry.path ?? '',
          entry.isTurn ?? 0,
          entry.trunMode ?? 0,
          entry.menuParam ?? 0,
          index,
        )
        // The key just written becomes the parent of the next level. A leaf has no `children`,
        // which ends the recursion.
        if (entry.children) insertLevel(entry.children, pkMenu)
      })
    }
    // Top-level entries have no parent and store null, which tells them apart from the entries
    // below.
    insertLevel(tree, null)
  }

  const insertHome = db.prepare('INSERT INTO home_apps (pk_user, pk_application, sort) VALUES (?, ?, ?)')
  for (const [pkUser, apps] of Object.entries(homeAppsByUser)) {
    // Puts the shared prefix back, so "00203" becomes "0001D0100000APP00203". A suffix that
    // matches no entry in `seedApps` would point at an application that this seed never wrote.
    apps.forEach((suffix, index) => insertHome.run(pkUser, `0001D0100000APP${suffix}`, index))
  }

  const insertRights = db.prepare(
    'INSERT INTO home_rights (pk_user, index_produce, index_order, index_yun, index_question) VALUES (?, ?, ?, ?, ?)',
  )
  for (const [pkUser, [produce, order, yun, question]] of Object.entries(rights)) {
    insertRights.run(pkUser, produce, order, yun, question)
  }
}
