import type { BrowserContext, Locator, Page, Route } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { loading, notice, scanner, setNetwork, signIn, tabBar, typeIntoScanner } from './support/app'
import { look } from './support/look'

/*
 * Every screen that calls the back end, against every kind of failure: no network, a server error page, a
 * reply that is not an envelope, a refusal with a message, and the end of the sign-in. Each cell opens the
 * screen, calls its main query or action with the failure in place, and checks what the user is left with:
 * the notice, no loading indicator, what they typed, and a tab or the back button that still works.
 */

type Fault = 'offline' | 'html500' | 'notEnvelope' | 'code1' | 'code2'

const refusal = '演示故障：服务暂停'
const signedOut = '登录已失效，请重新登录'
const offlineText = '网络已断开，联网后再试'
const queuedText = '网络已断开，已保存，联网后自动发送'

const replies: Record<Exclude<Fault, 'offline'>, { status: number; contentType: string; body: string }> = {
  html500: {
    status: 500,
    contentType: 'text/html',
    body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
  },
  notEnvelope: { status: 200, contentType: 'application/json', body: '["not", "an", "envelope"]' },
  code1: { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: refusal }) },
  code2: { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 2, msg: signedOut }) },
}

const expectedNotice: Record<Fault, string> = {
  offline: offlineText,
  html500: '服务端失败',
  notEnvelope: '服务端失败',
  code1: refusal,
  code2: signedOut,
}

const signInRoute = '/pages/common/login/login'
// Box 0 of the first packing list: customer 华东轮胎 (the warehouse demo data).
const packageLabel = 'PK25030100001'
const homeRoute = '/pages/tabbar/index/index'

/**
 * Keeps every status message the page shows, so a check does not race a notice's 1.5 s on a busy machine.
 */
async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { shownNotices: string[] }).shownNotices = seen
    const note = () => {
      for (const element of document.querySelectorAll('[role="status"]')) {
        // A notice shown again with the text it had keeps its element: only its showing changes.
        if (!element.checkVisibility()) continue
        const text = element.textContent?.trim() ?? ''
        if (text !== '' && !seen.includes(text)) seen.push(text)
      }
    }
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    })
  })
}
const shownNotices = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotices?: string[] }).shownNotices ?? [])
/** Forgets what was shown so far (the sign-in before the cell). */
const forgetNotices = (page: Page) =>
  page.evaluate(() => void (window as unknown as { shownNotices?: string[] }).shownNotices?.splice(0))
const expectShown = (page: Page, text: string) => expect.poll(() => shownNotices(page)).toContain(text)

const screenOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const atRoute = (route: string) => new RegExp(`#${escaped(route)}(\\?|$)`)

/** Opens a screen the way a link inside the app does, so code already loaded is not fetched again. */
async function openInApp(page: Page, route: string, query = ''): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${route}${query}`)
  await expect(screenOf(page, route)).toBeVisible()
}

async function tapTab(page: Page, name: string, route: string): Promise<void> {
  await tabBar(page).getByRole('tab', { name, exact: true }).click()
  await expect(page).toHaveURL(atRoute(route))
}

async function tapBack(page: Page, route: string): Promise<void> {
  await screenOf(page, route).getByRole('button', { name: '返回' }).first().click()
  await expect(page).not.toHaveURL(atRoute(route))
}

async function systemBack(page: Page, route: string): Promise<void> {
  await page.goBack()
  await expect(page).not.toHaveURL(atRoute(route))
}

interface Row {
  name: string
  /** Whether the screen needs a signed-in user. */
  user: boolean
  /** The back-end paths (globs) the failure stands in for. */
  paths: string[]
  /** Opens the screen with the network up, so its code is loaded, and types what the user would. */
  open(page: Page): Promise<void>
  /** Runs the screen's main query or action with the failure in place. */
  trigger(page: Page): Promise<void>
  /** A field the user typed into, and what it must still hold. */
  typed?: { field(page: Page): Locator; value: string }
  /** A tap that must still work afterwards. */
  leave(page: Page): Promise<void>
  /** Where a failed query says so instead of "no data". */
  failedList?(page: Page): Locator
  /**
   * A submit the phone keeps for later on these faults (the network lost it): the notice it shows, the name it
   * waits under in the list of waiting submits, and the tap that leaves from where the screen then stands.
   */
  queued?: { on: Fault[]; notice: string; waiting: string; leave?(page: Page): Promise<void> }
}

/** A tab, whose calls run each time it is shown. */
function tabRow(name: string, tab: string, route: string, paths: string[], other: [string, string]): Row {
  return {
    name,
    user: true,
    paths,
    // Both tabs once with the network up, so their code is loaded when it goes.
    async open(page) {
      await tapTab(page, ...other)
      await tapTab(page, tab, route)
    },
    async trigger(page) {
      await tapTab(page, ...other)
      await tapTab(page, tab, route)
    },
    leave: (page) => tapTab(page, ...other),
  }
}

/** A screen whose calls run when it opens: opened once to load its code, then again with the failure. */
function openingRow(
  name: string,
  route: string,
  query: string,
  paths: string[],
  failedList?: Row['failedList'],
): Row {
  return {
    name,
    user: true,
    paths,
    ...(failedList ? { failedList } : {}),
    async open(page) {
      await openInApp(page, route, query)
      await tapBack(page, route)
    },
    trigger: (page) => openInApp(page, route, query),
    leave: (page) => tapBack(page, route),
  }
}

const relay = '**/app1/trans/**'

const rows: Row[] = [
  tabRow(
    'the home tab',
    '首页',
    homeRoute,
    ['**/app1/homeapply/listAppbyuser'],
    ['应用', '/pages/tabbar/apply/apply'],
  ),
  tabRow(
    'the applications tab',
    '应用',
    '/pages/tabbar/apply/apply',
    ['**/app1/application/listappByuser'],
    ['首页', homeRoute],
  ),
  tabRow(
    'the message centre',
    '消息',
    '/pages/tabbar/msg/msg-list',
    ['**/app1/message/messageList'],
    ['首页', homeRoute],
  ),
  tabRow('the me tab', '我', '/pages/tabbar/my/my', ['**/app1/version/list'], ['首页', homeRoute]),
  {
    name: 'the sign-in screen',
    user: false,
    paths: ['**/app1/user/userloginByAD'],
    async open(page) {
      await page.goto(`/#${signInRoute}`)
      const form = page.getByRole('region', { name: '云平台账号登录' })
      await form.getByRole('textbox', { name: '账号' }).fill('10086001')
      await form.getByLabel('密码').fill('wrong-password')
    },
    trigger: (page) => page.getByRole('button', { name: '云平台账号登录' }).click(),
    typed: { field: (page) => page.getByRole('textbox', { name: '账号' }), value: '10086001' },
    async leave(page) {
      await page.getByRole('button', { name: '回到首页' }).click()
      await expect(page).toHaveURL(atRoute(homeRoute))
    },
  },
  {
    // The installed app's "年度订单" with the network gone: its product-size query's indicator must end.
    name: 'the year analysis from "年度订单"',
    user: true,
    paths: [relay],
    async open(page) {
      await page.getByRole('button', { name: /^年度订单/ }).click()
      await expect(page).toHaveURL(/orderData\?type=1$/)
      await tapBack(page, '/pages/index/orderData')
    },
    async trigger(page) {
      await page.getByRole('button', { name: /^年度订单/ }).click()
      await expect(screenOf(page, '/pages/index/orderData')).toBeVisible()
    },
    leave: (page) => tapBack(page, '/pages/index/orderData'),
    failedList: (page) =>
      screenOf(page, '/pages/index/orderData').getByText('查询失败', { exact: true }).first(),
  },
  openingRow('the order overview', '/pages/index/order/order', '?user_y=y', [relay], (page) =>
    screenOf(page, '/pages/index/order/order').getByText('查询失败', { exact: true }).first(),
  ),
  {
    // A panel without a title bar of its own: the phone's back key leaves it.
    ...openingRow('the plant output panel', '/components/scfh/scfh', '', [relay]),
    async open(page) {
      await openInApp(page, '/components/scfh/scfh')
      await systemBack(page, '/components/scfh/scfh')
    },
    leave: (page) => systemBack(page, '/components/scfh/scfh'),
  },
  openingRow('a news article', '/pages/index/detail/detail', '?pk=1&title=news', ['**/zhlf/postInfo']),
  {
    name: 'the update page',
    user: true,
    paths: ['**/app1/appinfo/queryMaxVersion'],
    open: (page) => openInApp(page, '/pages/my/update/update'),
    trigger: (page) => page.getByRole('button', { name: '检查更新' }).click(),
    leave: (page) => tapBack(page, '/pages/my/update/update'),
  },
  openingRow('a sub-menu', '/pages/apps/submenu', '?pkParent=1&navtitle=menu', [
    '**/app1/application/queryMenuTreeByParam',
  ]),
  openingRow(
    'a message stream',
    '/pages/tabbar/msg/msg',
    `?info=${encodeURIComponent('{"pkMessageType":"1"}')}`,
    ['**/app1/message/messageDetails'],
  ),
  {
    name: 'the application search',
    user: true,
    paths: ['**/app1/application/queryAppByName'],
    async open(page) {
      await openInApp(page, '/pages/common/search/search')
      await page.getByRole('searchbox', { name: '应用名称' }).fill('质量')
    },
    trigger: (page) => page.getByRole('searchbox', { name: '应用名称' }).press('Enter'),
    typed: { field: (page) => page.getByRole('searchbox', { name: '应用名称' }), value: '质量' },
    leave: (page) => tapBack(page, '/pages/common/search/search'),
    failedList: (page) => page.getByRole('region', { name: '搜索结果' }).getByText('查询失败'),
  },
  {
    // The name dialog closes at once; a failed save puts the earlier name back.
    name: 'the profile screen',
    user: true,
    paths: ['**/app1/user/updateUser'],
    async open(page) {
      await openInApp(page, '/pages/my/userinfo/userinfo')
      await page.getByRole('button', { name: /^姓名/ }).click()
      await page.getByPlaceholder('输入昵称').fill('刘洋洋')
    },
    trigger: (page) => page.getByRole('dialog').getByRole('button', { name: '确定' }).click(),
    leave: (page) => tapBack(page, '/pages/my/userinfo/userinfo'),
  },
  {
    // A refused change keeps the dialog with what was typed, for a correction.
    name: 'the password change',
    user: true,
    paths: ['**/app1/user/updatepwd'],
    async open(page) {
      await openInApp(page, '/pages/my/account/account')
      await page.getByRole('button', { name: /^修改密码/ }).click()
      await page.getByLabel('旧密码').fill('Lanfeng@2024')
      await page.getByLabel('新密码').fill('Lanfeng@2025')
      await page.getByLabel('确认密码').fill('Lanfeng@2025')
    },
    trigger: (page) => page.getByRole('dialog').getByRole('button', { name: '确定' }).click(),
    typed: { field: (page) => page.getByLabel('新密码'), value: 'Lanfeng@2025' },
    async leave(page) {
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
      await tapBack(page, '/pages/my/account/account')
    },
  },
  {
    // A failed deletion keeps its dialog, which the user then cancels.
    name: 'the account deletion',
    user: true,
    paths: ['**/app1/user/cancelUser'],
    async open(page) {
      await openInApp(page, '/pages/my/setting/setting')
      await page.getByRole('button', { name: '注销账号' }).click()
    },
    trigger: (page) =>
      page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '确定' }).click(),
    async leave(page) {
      await page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '取消' }).click()
      await tapBack(page, '/pages/my/setting/setting')
    },
  },
  {
    name: 'the spool record view',
    user: true,
    paths: ['**/app1/action'],
    async open(page) {
      await openInApp(page, '/pages/apps/sctm/xljl')
      await page.getByRole('textbox', { name: '条码' }).fill('HW2503010001')
    },
    trigger: (page) => page.getByRole('button', { name: '查询', exact: true }).click(),
    typed: { field: (page) => page.getByRole('textbox', { name: '条码' }), value: 'HW2503010001' },
    leave: (page) => tapBack(page, '/pages/apps/sctm/xljl'),
  },
  {
    name: 'the packaging return',
    user: true,
    paths: [relay],
    async open(page) {
      await openInApp(page, '/pages/app/mpack/backGzl')
      const label = page.getByRole('textbox', { name: '箱标识:' })
      await label.fill('PK25030100001')
      await label.press('Enter')
      await expect(page.getByRole('cell', { name: 'PK25030100001', exact: true })).toBeVisible()
    },
    trigger: (page) => page.getByRole('button', { name: '提交', exact: true }).click(),
    typed: {
      field: (page) => page.getByRole('cell', { name: 'PK25030100001', exact: true }),
      value: '',
    },
    leave: (page) => tapBack(page, '/pages/app/mpack/backGzl'),
    queued: { on: ['offline'], notice: queuedText, waiting: '包装退回' },
  },
  {
    // The look-up after a scan. The screen has no back control: the phone's back key leaves it, which also
    // shows that no container opened on top of it.
    name: 'the packaging-system scan',
    user: true,
    paths: [relay],
    async open(page) {
      await openInApp(page, '/pages/apps/packScan', '?pathname=/return/add')
      // The scanner once, cancelled, so its code is loaded too.
      await screenOf(page, '/pages/apps/packScan').getByRole('button', { name: '扫码' }).click()
      await scanner(page).getByRole('button', { name: '取消' }).click()
      await expect(scanner(page)).toHaveCount(0)
    },
    async trigger(page) {
      await screenOf(page, '/pages/apps/packScan').getByRole('button', { name: '扫码' }).click()
      await typeIntoScanner(page, packageLabel)
    },
    leave: (page) => systemBack(page, '/pages/apps/packScan'),
  },
  ...(
    [
      {
        name: 'the pin-hole report form',
        list: '/pages/app/mpack/pinHoleList',
        form: '/pages/app/mpack/pinHole?type=add&addType=0',
        save: '**/app1/abnormalfeedback/save',
        count: '工字轮轮数',
        waiting: '销孔异常反馈',
      },
      {
        name: 'the quality report form',
        list: '/pages/app/mpack/abnormalList',
        form: '/pages/app/mpack/abnormal?type=add',
        save: '**/app1/qualityfeedback/save',
        count: '纸箱数量',
        waiting: '质量反馈',
      },
    ] as const
  ).map(({ name, list, form, save, count, waiting }): Row => {
    const [route, query] = form.split('?') as [string, string]
    const countField = (page: Page) =>
      screenOf(page, route).getByRole('textbox', { name: count, exact: true })
    return {
      // A report filled in from a scanned package label (its look-up made with the network up), then saved.
      name,
      user: true,
      paths: [save],
      async open(page) {
        await openInApp(page, list)
        await openInApp(page, route, `?${query}`)
        const customer = screenOf(page, route).getByRole('textbox', { name: '客户', exact: true })
        await screenOf(page, route).getByRole('button', { name: '扫描包装标签' }).click()
        await typeIntoScanner(page, packageLabel)
        await expect(customer).toHaveValue('华东轮胎')
        await countField(page).fill('17')
      },
      trigger: (page) => screenOf(page, route).getByRole('button', { name: '新增', exact: true }).click(),
      typed: { field: countField, value: '17' },
      leave: (page) => tapBack(page, route),
      // Kept offline: the form closes onto its list, which shows the report among the waiting submits.
      queued: { on: ['offline'], notice: queuedText, waiting, leave: (page) => tapBack(page, list) },
    }
  }),
  ...(
    [
      ['the pin-hole report list', '/pages/app/mpack/pinHoleList', '**/app1/abnormalfeedback/list'],
      ['the quality report list', '/pages/app/mpack/abnormalList', '**/app1/qualityfeedback/list'],
    ] as const
  ).map(([name, route, path]): Row => ({
    name,
    user: true,
    paths: [path],
    open: (page) => openInApp(page, route),
    trigger: (page) => screenOf(page, route).getByRole('button', { name: '查询', exact: true }).click(),
    leave: (page) => tapBack(page, route),
  })),
]

/**
 * One cell: the screen opened with the network up, the fault put in place, the trigger, and what the user is
 * left with. It ends where a next cell can open the screen again, with the network up and no fault in place.
 */
async function cell(page: Page, context: BrowserContext, row: Row, fault: Fault): Promise<void> {
  await row.open(page)
  await forgetNotices(page)

  const fulfil = (route: Route) => route.fulfill(replies[fault as Exclude<Fault, 'offline'>])
  if (fault === 'offline') await setNetwork(context, false)
  else for (const path of row.paths) await page.route(path, fulfil)
  if (fault === 'code2') {
    // Any faulted call may end the sign-in first (a tab's own calls on its show): the sign-in screen
    // then takes over from the trigger.
    const triggered = row.trigger(page).catch(() => undefined)
    await Promise.race([triggered, expect(page).toHaveURL(atRoute(signInRoute), { timeout: 15_000 })])
  } else {
    await row.trigger(page)
  }

  if (row.queued?.on.includes(fault)) {
    await expectShown(page, row.queued.notice)
    await expect(loading(page)).toBeHidden()
    const waiting = page.getByRole('region', { name: '待发送' }).getByRole('listitem')
    await expect(waiting.filter({ hasText: row.queued.waiting })).toContainText('待发送')
    await look(page, `sweep-queued`)
    await (row.queued.leave ?? row.leave)(page)
    return
  }
  if (fault === 'offline') await expect(page.getByText(offlineText).first()).toBeVisible()
  else await expectShown(page, expectedNotice[fault])
  // Only what the network lost is kept for later: a reply of any kind is told as what it was.
  expect(await shownNotices(page)).not.toContain(queuedText)
  await expect(loading(page)).toBeHidden()

  if (fault === 'code2') {
    // The server ended the sign-in: the sign-in screen, with the server's reason, and a way on.
    await expect(page).toHaveURL(atRoute(signInRoute))
    await look(page, 'sweep-code2')
    await page.unrouteAll()
    await page.getByRole('button', { name: '回到首页' }).click()
    await expect(page).toHaveURL(atRoute(homeRoute))
    return
  }
  if (row.typed?.value) await expect(row.typed.field(page)).toHaveValue(row.typed.value)
  else if (row.typed) await expect(row.typed.field(page)).toBeVisible()
  if (row.failedList) await expect(row.failedList(page)).toBeVisible()
  await look(page, `sweep-${fault}`)
  await row.leave(page)
  if (fault === 'offline') return setNetwork(context, true)
  for (const path of row.paths) await page.unroute(path, fulfil)
  // A next cell's notice of the same text would replace this one unseen.
  await expect(notice(page, expectedNotice[fault])).toHaveCount(0)
}

/*
 * The network going and the sign-in ending each get a page of their own. The three kinds of reply leave the
 * session and the network as they were, so they share one signed-in page, one after the other, each opening
 * the screen afresh: the sign-in, the slowest part of a cell, is paid once for them.
 */
const cellGroups: Fault[][] = [['offline'], ['html500', 'notEnvelope', 'code1'], ['code2']]

test.describe.configure({ mode: 'parallel' })

for (const row of rows) {
  for (const group of cellGroups) {
    test(`${row.name}: ${group.join(', ')}`, async ({ page, context }) => {
      await recordNotices(page)
      if (row.user) await signIn(page)
      else await page.goto('/')
      for (const fault of group) await test.step(fault, () => cell(page, context, row, fault))
    })
  }
}

// The scan block opened as a screen makes no call: with the network gone it still reads a code and lets the
// user leave.
test('the scan block as a screen works on without the network', async ({ page, context }) => {
  const route = '/components/menu-scan/menu-scan'
  await signIn(page)
  await openInApp(page, route)
  const block = screenOf(page, route)
  // The scanner once, cancelled, so its code is loaded before the network goes.
  await block.getByRole('button', { name: '扫码', exact: true }).click()
  await scanner(page).getByRole('button', { name: '取消' }).click()
  await expect(scanner(page)).toHaveCount(0)
  await setNetwork(context, false)
  await block.getByRole('button', { name: '扫码', exact: true }).click()
  await typeIntoScanner(page, 'PACK42')
  await expect(block.getByLabel('条码', { exact: true })).toHaveValue('42')
  await expect(loading(page)).toBeHidden()
  await systemBack(page, route)
  await setNetwork(context, true)
})

test.describe('a screen whose code cannot be loaded', () => {
  const yearView = (page: Page) => page.getByRole('button', { name: /^年度订单/ })

  test('offline before it was ever loaded: the offline text, and the home tab stays usable', async ({
    page,
    context,
  }) => {
    await signIn(page)
    // The order rows show once the user's rights have come.
    await expect(yearView(page)).toBeVisible()
    await setNetwork(context, false)
    await yearView(page).click()
    // The banner and the notice both say it.
    await expect(page.getByRole('status').getByText(offlineText, { exact: true })).toHaveCount(2)
    await expect(loading(page)).toBeHidden()
    await expect(page).toHaveURL(atRoute(homeRoute))
    await setNetwork(context, true)
    await yearView(page).click()
    await expect(screenOf(page, '/pages/index/orderData')).toBeVisible()
  })

  test.beforeEach(({ page }) => recordNotices(page))

  test('gone after a new build (404): the page reloads once, then says it cannot load', async ({ page }) => {
    await signIn(page)
    await expect(yearView(page)).toBeVisible()
    let asked = 0
    await page.route(/\/assets\/orderData-[^/]*\.js$/, (route) => {
      asked++
      return route.fulfill({ status: 404, contentType: 'text/html', body: 'Not Found' })
    })
    await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true))
    const reloaded = page.waitForEvent('load')
    await yearView(page).click()
    await reloaded
    expect(await page.evaluate(() => 'beforeReload' in window)).toBe(false)
    // Still missing after the reload: no second reload, a notice instead.
    await page.evaluate(() => ((window as unknown as { afterReload: boolean }).afterReload = true))
    await yearView(page).click()
    await expectShown(page, '页面加载失败，请稍后再试')
    await expect(page).toHaveURL(atRoute(homeRoute))
    expect(await page.evaluate(() => 'afterReload' in window)).toBe(true)
    expect(asked).toBeGreaterThanOrEqual(2)
  })
})
