/*
 * Checks what a user sees of the applications and what is recorded about their use: home list,
 * grouped tab, search, menu trees, use records and home rights. The tests share one portal and the
 * token of the first demo account, while other accounts sign in where visibility between
 * corporations is compared. `groups` fetches the grouped tab and is the source from which several
 * tests pick an application or count the visible ones. Several requests carry a `pkUser` that is
 * empty or belongs to someone else, which shows that the token decides whose data is used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccounts } from '../../server/db/seed/users'
import { startPortal, type Portal } from './harness'

/**
 * Lists the fields of interest here; the replies also carry `pkGroup`, as the exact comparison of
 * the first home application shows.
 */
interface AppRecord {
  pkApplication: string
  appName: string
  icon: string
  appPath: string
  turnMode: number
  isScan: number
}
/**
 * The names must stay as the reply spells them: a menu entry has `trunMode`, an application record
 * `turnMode`.
 */
interface MenuEntry {
  menuName: string
  menuPath: string
  isTurn: number
  trunMode: number
  menuParam: number
  children: MenuEntry[]
}

/**
 * The empty slot skips the second account, so the order of `demoAccounts` matters to every test
 * that uses these names.
 */
const [wang, , zhang, somchai] = demoAccounts
let portal: Portal
let token: string

beforeAll(async () => {
  portal = await startPortal()
  token = (await portal.signIn(wang.userName)).token
})
afterAll(() => portal.close())

/**
 * The body's `pkUser` is left empty, so the answer depends on `userToken` alone. Its default is
 * read at call time, once `beforeAll` has signed in.
 */
async function groups(userToken = token) {
  const reply = await portal.call(
    '/application/listappByuser',
    { pkUser: '', language: 'zh_cn' },
    { token: userToken },
  )
  return reply.result as Array<{ groupName: string; apps: AppRecord[] }>
}

describe('home applications', () => {
  it('lists the user’s home applications as application records', async () => {
    const reply = await portal.call(
      '/homeapply/listAppbyuser',
      { pkUser: wang.pkUser, language: 'zh_cn' },
      { token },
    )
    const apps = reply.result as AppRecord[]
    expect(apps).toHaveLength(7)
    // `toEqual` compares the whole record, so a field added to the reply must be added here as
    // well.
    expect(apps[0]).toEqual({
      pkApplication: expect.any(String),
      pkGroup: expect.any(String),
      appName: '销孔异常反馈',
      icon: expect.stringMatching(/^\/app1\/files\/.+\.svg$/),
      appPath: '/pages/app/mpack/pinHoleList',
      turnMode: 2,
      isScan: 0,
    })
  })

  it('is an empty list for a guest, so the home tab stays in guest mode', async () => {
    const reply = await portal.call('/homeapply/listAppbyuser', { language: 'zh_cn' })
    expect(reply.body.code).toBe(0)
    expect(reply.result).toEqual([])
  })
})

describe('the applications tab', () => {
  it('is an empty list for a guest, so the tab stays in guest mode', async () => {
    const reply = await portal.call('/application/listappByuser', { language: 'zh_cn' }, { youke: 'none' })
    expect(reply.body.code).toBe(0)
    expect(reply.result).toEqual([])
  })

  it('groups applications with every open mode, some not yet available', async () => {
    const all = (await groups()).flatMap((group) => group.apps)
    // Comparing sets ignores how often a mode occurs, but a fourth mode or a missing one fails.
    expect(new Set(all.map((app) => app.turnMode))).toEqual(new Set([0, 1, 2]))
    // An empty `appPath` marks an application that is listed but not yet available.
    expect(all.some((app) => app.appPath === '')).toBe(true)
    expect(all.find((app) => app.turnMode === 0 && app.isScan === 1)).toBeDefined()
  })

  it('fills the worker’s context into an in-app route that carries it', async () => {
    const all = (await groups()).flatMap((group) => group.apps)
    const packScan = all.find((app) => app.appPath.startsWith('/pages/apps/packScan'))!
    // The whole route is compared, so the order of the parameters counts too, and `一厂生产` is
    // expected unencoded.
    expect(packScan.appPath).toBe(
      `/pages/apps/packScan?pathname=packreturn/add&psncode=${wang.userName}&bodyname=一厂生产&pkCorp=1001&pkCalbody=${wang.pkCalbody}&corpNum=1001`,
    )
  })

  // Checked in both directions: the Thai board is visible to `somchai` but not to `wang`, and the
  // northern warehouse to `zhang` but not to `somchai`. A filter that hid or showed everything
  // would fail one half.
  it('shows a corporation’s own applications to that corporation only', async () => {
    const names = async (userToken: string) =>
      (await groups(userToken)).flatMap((group) => group.apps.map((app) => app.appName))
    const thai = (await portal.signIn(somchai.userName)).token
    const north = (await portal.signIn(zhang.userName)).token
    expect(await names(thai)).toContain('泰国工厂看板')
    expect(await names(token)).not.toContain('泰国工厂看板')
    expect(await names(north)).toContain('北区仓储')
    expect(await names(thai)).not.toContain('北区仓储')
  })

  it('answers names in the chosen language', async () => {
    const reply = await portal.call('/application/listappByuser', { language: 'en_us' }, { token })
    const [first] = reply.result as Array<{ groupName: string; apps: AppRecord[] }>
    expect(first.groupName).toBe('Production')
    expect(first.apps[0].appName).toBe('Production barcode')
  })
})

describe('application search', () => {
  // `%` finds nothing, so it is matched as a plain character and not as a wildcard; the text with
  // the quote is likewise just a name that no application has. The expected names are compared in
  // order.
  it.each([
    ['反馈', ['销孔异常反馈', '质量异常反馈']],
    ['%', []],
    ["' OR 1=1 --", []],
  ])('finds %s', async (appName, expected) => {
    const reply = await portal.call(
      '/application/queryAppByName',
      { appName, pkUser: wang.pkUser },
      { token },
    )
    expect((reply.result as AppRecord[]).map((app) => app.appName)).toEqual(expected)
  })

  it('lists every application the user may see for an empty name', async () => {
    const reply = await portal.call('/application/queryAppByName', { appName: '' }, { token })
    const visible = (await groups()).flatMap((group) => group.apps)
    // Only the counts are compared, so this holds whatever order the search answers in.
    expect(reply.result).toHaveLength(visible.length)
  })
})

describe('menu trees', () => {
  it('answers the application’s root entry with three levels below it and scan leaves', async () => {
    // The key is looked up by name in the user's own list, so the tree asked for is one this user
    // may see.
    const tracing = (await groups()).flatMap((group) => group.apps).find((app) => app.appName === '条码追溯')!
    const reply = await portal.call(
      '/application/queryMenuTreeByParam',
      { pkApplication: tracing.pkApplication, language: 'zh_cn' },
      { token },
    )
    const [root] = reply.result as MenuEntry[]
    expect(root.menuName).toBe('条码追溯')
    // The path goes down from the root by three levels: first child, its first child, then the
    // second entry there. Reordering the seeded menu breaks it.
    const leaf = root.children[0].children[0].children[1]
    expect(leaf).toMatchObject({ menuName: '工单报工', isTurn: 1, trunMode: 0, menuParam: 1, children: [] })
    // Turning the tree back into text lets one pattern collect the values from all levels without
    // a recursive walk. `arrayContaining` then accepts repeats and any order, as long as 0, 1 and
    // 2 each occur.
    const params = JSON.stringify(root).match(/"menuParam":\d/g)
    expect(params).toEqual(expect.arrayContaining(['"menuParam":0', '"menuParam":1', '"menuParam":2']))
    expect(root.children.at(-1)).toMatchObject({ isTurn: 0 })
  })

  it('refuses the tree of an application the user may not see', async () => {
    // The key is written out because this user's list does not contain the application, so it
    // cannot be looked up there.
    const thaiBoard = '0001D0100000APP00108'
    const reply = await portal.call(
      '/application/queryMenuTreeByParam',
      { pkApplication: thaiBoard },
      { token },
    )
    expect(reply.body).toEqual({ code: 1, msg: '该应用不存在或无权使用' })
  })
})

describe('use records and home rights', () => {
  it('records a use for the token’s user, whatever pkUser the body names', async () => {
    // Counts straight from the database, for the token's user only. Had the use been booked on
    // `zhang`, whom the body names, the count would not move.
    const count = () =>
      portal.app.db
        .prepare('SELECT COUNT(*) FROM application_uses WHERE pk_user = ?')
        .pluck()
        .get(wang.pkUser) as number
    // Taken before the call and compared as a difference, so uses recorded earlier do not matter.
    const before = count()
    const reply = await portal.call(
      '/applyuser/saveApplyUser',
      { pkUser: zhang.pkUser, pkApplication: '0001D0100000APP00203' },
      { token },
    )
    expect(reply.body).toEqual({ code: 0, msg: 'success' })
    expect(count()).toBe(before + 1)
  })

  it('refuses to record an unknown application', async () => {
    const reply = await portal.call('/applyuser/saveApplyUser', { pkApplication: 'NOPE' }, { token })
    expect(reply.body.code).toBe(1)
  })

  // Both rows send the `pkUser` of `wang`. The empty list for `zhang` therefore shows that the
  // rights follow the token and not the body.
  it.each([
    [wang.userName, [{ index_produce: 'Y', index_order: 'Y', index_yun: 'Y', index_question: 'Y' }]],
    [zhang.userName, []],
  ])('answers the home rights of %s', async (userName, expected) => {
    const { token: userToken } = await portal.signIn(userName)
    const reply = await portal.call('/role/findRoleForIndex', { pkUser: wang.pkUser }, { token: userToken })
    expect(reply.result).toEqual(expected.map((rights) => expect.objectContaining(rights)))
  })
})
