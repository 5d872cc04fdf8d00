import { afterEach, describe, expect, it, vi } from 'vitest'
import { getAllByRole, getByRole, getByText, queryAllByText, queryByText } from '@testing-library/dom'
import { startScreens, settle, waitFor, type ScreenTest, type SentCall } from './screen-harness'
import { sealedReply as sealed } from '../support/node-envelope'
import { getCurrentPages, navigateBack } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { getStorageText } from '@/kit/storage'
import { refreshing, topScreen } from '@/kit/stack'
import { startPullDownRefresh } from '@/kit/lifecycle'
import { resetTabBar, setTabBarBadge, tabBarItems } from '@/kit/tab-bar'
import { settings } from '@/settings'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

const homeRoute = '/pages/tabbar/index/index'
const crm = '/lf/api/crmservice/consult'
const figurePaths = [`${crm}/findDeliverydatas`, `${crm}/findRawProductdatas`, `${crm}/findOrderdatas`]
const showPaths = [
  '/app1/homeapply/listAppbyuser',
  '/app1/role/findRoleForIndex',
  '/app1/newsinfo/queryNewsinfo',
  '/app1/message/userSubscript',
  '/app1/sheet/list',
  '/app1/version/list',
]

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
  resetTabBar()
})

function home(): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-route="${homeRoute}"]`)
  if (!element) throw new Error('the home tab is not open')
  return element
}

const homeText = (): string => home().textContent ?? ''
const images = (): string[] => [...home().querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '')
const top = () => getCurrentPages().at(-1)

/** The calls of the show, in the order they went out; "/newsinfo/queryNewsinfo" named by its class. */
function showSequence(s: ScreenTest): string[] {
  return s.sent
    .filter((call) => showPaths.includes(call.path))
    .map((call) =>
      call.path.endsWith('queryNewsinfo')
        ? `${call.path}:${(call.body as { className: string }).className}`
        : call.path,
    )
}

function figureCalls(s: ScreenTest): { url: string; body: Record<string, unknown> }[] {
  return s
    .callsTo('/app1/trans/transObject')
    .map((call: SentCall) => call.body as { url: string } & Record<string, unknown>)
    .filter((body) => figurePaths.includes(body.url))
    .map(({ url, ...body }) => ({ url, body }))
}

async function openHome(options: Parameters<typeof startScreens>[0] = {}): Promise<ScreenTest> {
  screens = await startScreens(options)
  await waitFor(() => screens!.callsTo('/app1/version/list').length > 0, 'the calls of the show')
  await settle()
  return screens
}

/** Taps what reads `text`, as a finger on its words would: the tap reaches the grid cell, row or button. */
async function tapText(text: string, within: HTMLElement = home()): Promise<void> {
  const target = queryAllByText(within, text)[0]
  if (!target) throw new Error(`nothing to tap reads "${text}"`)
  target.click()
  await settle(2)
}

async function tapOrderRow(text: string): Promise<void> {
  getByRole(home(), 'button', { name: (name) => name.startsWith(text) }).click()
  await settle(2)
}

const plants = [
  '一厂生产',
  '一厂OTR',
  '二厂生产',
  '东区基地',
  '五厂生产',
  '八厂生产',
  '九厂生产',
  '北区基地',
  '海外基地',
  '西区基地',
]
/** The plant picker's button, named by what it shows: "分厂选择" or the chosen plant (a news title may start with a plant). */
const plantPicker = (): HTMLElement =>
  getByRole(home(), 'button', {
    name: (name) => ['分厂选择', ...plants].includes(name),
  })

describe('a guest on the home tab', () => {
  it('is in guest mode: "youke" is stored and sent by the guest-aware calls, no rights call', async () => {
    const s = await openHome()
    expect(getStorageText('youke')).toBe('youke')
    expect(showSequence(s)).toEqual([
      '/app1/homeapply/listAppbyuser',
      '/app1/newsinfo/queryNewsinfo:banner',
      '/app1/newsinfo/queryNewsinfo:公告',
      '/app1/message/userSubscript',
      '/app1/sheet/list',
      '/app1/version/list',
    ])
    const youke = (path: string) => s.callsTo(path).map((call) => call.headers.youke)
    expect(youke('/app1/newsinfo/queryNewsinfo')).toEqual(['youke', 'youke'])
    expect(youke('/app1/sheet/list')).toEqual(['youke'])
    expect(youke('/app1/version/list')).toEqual(['youke'])
    expect(youke('/app1/homeapply/listAppbyuser')).toEqual([undefined])
    expect(youke('/app1/message/userSubscript')).toEqual([undefined])
    expect(s.callsTo('/app1/newsinfo/queryNewsinfo').map((call) => call.body)).toEqual([
      { className: 'banner', _limit: '5' },
      { className: '公告', _limit: '1' },
    ])
    expect(notices()).toContain('请先登录')
  })

  it('sees banners, the notice and the news but no overview card, pictures or links', async () => {
    await openHome()
    await waitFor(() => images().some((src) => src.includes('banner-')), 'the banners')
    expect(getByRole(home(), 'marquee').textContent?.trim()).not.toBe('')
    expect(homeText()).not.toContain('数据总览(吨)')
    expect(images()).not.toContain('/static/images/aichat.jpg')
    expect(images()).not.toContain('/static/images/peixun.png')
  })
})

describe('a signed-in user with all four rights on the home tab', () => {
  it('leaves guest mode: "youke" is removed and the guest-aware calls carry the token', async () => {
    const s = await openHome({ signIn: '10086001', storage: { youke: 'youke' } })
    const token = getStorageText('token')
    expect(getStorageText('youke')).toBe('')
    expect(showSequence(s).slice(0, 7)).toEqual([
      '/app1/homeapply/listAppbyuser',
      '/app1/role/findRoleForIndex',
      '/app1/newsinfo/queryNewsinfo:banner',
      '/app1/newsinfo/queryNewsinfo:公告',
      '/app1/message/userSubscript',
      '/app1/sheet/list',
      '/app1/version/list',
    ])
    for (const path of ['/app1/newsinfo/queryNewsinfo', '/app1/sheet/list', '/app1/version/list']) {
      expect(s.callsTo(path).every((call) => call.headers.youke === token)).toBe(true)
    }
    const pkUser = (JSON.parse(getStorageText('user')) as { pkUser: string }).pkUser
    expect(s.callsTo('/app1/homeapply/listAppbyuser')[0]?.body).toEqual({ pkUser, language: 'zh_cn' })
    expect(s.callsTo('/app1/role/findRoleForIndex')[0]?.body).toEqual({ pkUser })
    expect(notices()).not.toContain('请先登录')
  })

  it('shows five of its seven applications, the overview figures, the assistant pictures and the links', async () => {
    const s = await openHome({ signIn: '10086001' })
    await waitFor(() => homeText().includes('当日成品库存') && homeText().includes('年度订单'), 'the figures')
    expect(figureCalls(s)).toEqual(figurePaths.map((url) => ({ url, body: {} })))
    const shown = ['销孔异常反馈', '质量异常反馈', '包装物返回', '条码追溯', '订单分析'].map((name) =>
      getByText(home(), name),
    )
    shown
      .slice(1)
      .forEach((name, index) =>
        expect(shown[index].compareDocumentPosition(name) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy(),
      )
    // The sixth and seventh applications (a picture link of the same name stays below).
    for (const hidden of ['岚峰学院', '包装物系统扫码']) {
      expect(queryByText(home(), hidden, { selector: '.home__app-name' })).toBeNull()
    }
    for (const label of ['数据总览(吨)', '年度生产总量', '年度发货总量', '当日盘条投用', '月度订单']) {
      expect(homeText()).toContain(label)
    }
    expect(images()).toEqual(
      expect.arrayContaining([
        '/static/images/aichat.jpg',
        '/static/images/finechat.jpg',
        '/static/images/peixun.png',
        '/static/images/yingyuan.png',
      ]),
    )
  })

  it.each([
    [
      '岚峰知识库问答',
      '/pages/apps/MigrationPage',
      { url: `${settings.aiPortalUrl}/ai/#/`, title: 'AI对话' },
    ],
    ['智能问数', '/pages/tabbar/msg/aichat', { title: '智能问数', l: 'zh_cn', pk_corp: '1001' }],
    [
      '岚峰学院',
      '/pages/apps/MigrationPage',
      { url: `${settings.workPortalUrl}/learn/#/`, title: '岚峰学院' },
    ],
    ['岚峰影院', '/pages/apps/MigrationPage', { url: settings.cinemaUrl, title: '岚峰影院' }],
  ])('the picture %s opens %s', async (picture, route, query) => {
    await openHome({ signIn: '10086001' })
    // Each picture is named by the caption drawn over it.
    getByRole(home(), 'button', { name: new RegExp(`^${picture}`) }).click()
    await waitFor(() => top()?.route !== homeRoute, `the screen behind ${picture}`)
    expect(top()?.route).toBe(route)
    expect(Object.entries(top()!.query)).toEqual(Object.entries(query))
  })
})

describe('the rights rule', () => {
  it.each([
    [
      'three of the four rights',
      [{ index_produce: 'Y', index_order: 'Y', index_yun: 'Y', index_question: 'N' }],
    ],
    ['no rights record', []],
    [
      'an answer that is not a list',
      { index_produce: 'Y', index_order: 'Y', index_yun: 'Y', index_question: 'Y' },
    ],
  ])('%s: no overview card and no figure calls', async (_case, answer) => {
    screens = await startScreens({ signIn: '10086001', route: '/pages/my/update/update' })
    screens.override('/app1/role/findRoleForIndex', () => sealed(answer))
    await tapBackToHome(screens)
    expect(homeText()).not.toContain('数据总览(吨)')
    expect(figureCalls(screens)).toEqual([])
  })

  it('a user without every right sees no card, and the test user no picture links', async () => {
    const s = await openHome({ signIn: 'test01' })
    expect(s.callsTo('/app1/role/findRoleForIndex')).toHaveLength(1)
    expect(homeText()).not.toContain('数据总览(吨)')
    expect(images()).not.toContain('/static/images/peixun.png')
    expect(images()).not.toContain('/static/images/aichat.jpg')
  })
})

/** Opens the home tab only after the test has set its overrides (the launch opened another screen first). */
async function tapBackToHome(s: ScreenTest): Promise<void> {
  await navigateBack()
  await waitFor(() => s.callsTo('/app1/version/list').length > 0, 'the calls of the show')
  await settle()
}

describe('the figure answers', () => {
  const figures = {
    yearInNnum: 81234.5,
    yearSendNnum: 79876,
    raw_out: 311,
    raw_in: 312,
    raw_stock: 313,
    product_in: 314,
    product_out: 315,
    product_stock: 316,
    monthNum: 321,
    yearNum: 3322,
  }
  /** A cell as the user reads it: the figure beside its label, without the hidden arrow glyph. */
  const figure = (label: string): string =>
    [...(queryByText(home(), label)?.parentElement?.children ?? [])]
      .filter((part) => part.getAttribute('aria-hidden') !== 'true')
      .map((part) => part.textContent ?? '')
      .join('')
      .replace(label, '')
      .trim()

  it.each([
    ['one record', figures],
    ['a list whose first element is the record', [figures, { yearInNnum: 1 }]],
  ])('fill the overview cells from %s', async (_shape, answer) => {
    screens = await startScreens({ signIn: '10086001', route: '/pages/my/update/update' })
    screens.override('/app1/trans/transObject', () => sealed(answer))
    await tapBackToHome(screens)
    await waitFor(() => figure('年度订单') !== '', 'the figures')
    expect(
      ['年度生产总量', '年度发货总量', '当日盘条投用', '当日成品库存', '月度订单', '年度订单'].map(figure),
    ).toEqual(['81,234.5', '79,876', '311', '316', '321', '3,322'])
  })
})

describe('the plant picker', () => {
  async function choosePlant(text: string): Promise<void> {
    plantPicker().click()
    await settle(2)
    await tapText(text, document.body)
  }

  it('lists every plant, the eighth with its own key', async () => {
    await openHome({ signIn: '10086001' })
    await waitFor(() => homeText().includes('分厂选择'), 'the plant picker')
    plantPicker().click()
    await settle(2)
    const rows = getAllByRole(document.body, 'menuitemradio').map((row) => row.textContent?.trim())
    expect(rows).toEqual(['全部分厂', ...plants])
    const before = figureCalls(screens!).length
    await tapText('八厂生产', document.body)
    await waitFor(() => figureCalls(screens!).length === before + 3, 'the figures of the eighth plant')
    expect(
      figureCalls(screens!)
        .slice(before)
        .map((call) => call.body),
    ).toEqual(Array(3).fill({ calbody: settings.eighthPlantKey }))
    expect(settings.eighthPlantKey).not.toBe('1001B21000000087II6A')
  })

  it('loads one plant, then all plants when cleared; the order rows pass the plant while it is chosen', async () => {
    const s = await openHome({ signIn: '10086001' })
    await waitFor(() => homeText().includes('分厂选择'), 'the plant picker')
    let before = figureCalls(s).length

    await choosePlant('五厂生产')
    await waitFor(() => figureCalls(s).length === before + 3, 'the figures of the fifth plant')
    expect(figureCalls(s).slice(before)).toEqual(
      figurePaths.map((url) => ({ url, body: { calbody: '1001B21000000087IK3T' } })),
    )
    expect(plantPicker().textContent).toContain('五厂生产')

    await tapOrderRow('年度订单')
    // The analysis screen's code loads on its first opening.
    await waitFor(() => top()?.route === '/pages/index/orderData', 'the order analysis')
    expect(top()).toEqual({
      route: '/pages/index/orderData',
      query: { type: '1', calbody: '1001B21000000087IK3T' },
    })
    await navigateBack()
    await settle()

    before = figureCalls(s).length
    getByRole(home(), 'button', { name: '清除' }).click()
    await waitFor(() => figureCalls(s).length >= before + 3, 'the figures of all plants')
    expect(
      figureCalls(s)
        .slice(before, before + 3)
        .map((call) => call.body),
    ).toEqual([{}, {}, {}])
    expect(plantPicker().textContent).toContain('分厂选择')

    await tapOrderRow('月度订单')
    expect(top()).toEqual({ route: '/pages/index/orderData', query: { type: '0' } })
  })

  it('goes back to all plants by its first row, and holds the focus on the choice in force', async () => {
    const s = await openHome({ signIn: '10086001' })
    await waitFor(() => homeText().includes('分厂选择'), 'the plant picker')
    await choosePlant('西区基地')
    await waitFor(() => plantPicker().textContent!.includes('西区基地'), 'the chosen plant')

    plantPicker().click()
    const focusedRow = () =>
      document.activeElement?.getAttribute('role') === 'menuitemradio'
        ? document.activeElement.textContent?.trim()
        : undefined
    await waitFor(() => focusedRow() === '西区基地', 'the focus on the choice')
    const checked = getAllByRole(document.body, 'menuitemradio', { checked: true })
    expect(checked.map((row) => row.textContent?.trim())).toEqual(['西区基地'])
    const key = (name: string) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))
    key('ArrowDown')
    expect(focusedRow()).toBe('全部分厂')
    key('End')
    expect(focusedRow()).toBe('西区基地')

    const before = figureCalls(s).length
    await tapText('全部分厂', document.body)
    await waitFor(() => figureCalls(s).length >= before + 3, 'the figures of all plants')
    expect(
      figureCalls(s)
        .slice(before, before + 3)
        .map((call) => call.body),
    ).toEqual([{}, {}, {}])
    expect(plantPicker().textContent).toContain('分厂选择')
    await waitFor(() => document.activeElement === plantPicker(), 'the focus back on the picker')
  })
})

describe('the open rule on the home tab', () => {
  const apps = [
    {
      pkApplication: 'A1',
      appName: '网页应用',
      icon: '',
      appPath: 'https://web.example/app?x=1',
      turnMode: 1,
    },
    { pkApplication: 'A2', appName: '开发中', icon: '', appPath: '', turnMode: 1 },
    {
      pkApplication: 'A3',
      appName: '子菜单',
      icon: '',
      appPath: '/pages/apps/submenu',
      turnMode: '0',
      isScan: 1,
    },
    { pkApplication: 'A4', appName: '订单', icon: '', appPath: '/pages/index/orderData?type=1', turnMode: 2 },
  ]

  async function openWithApps(): Promise<ScreenTest> {
    screens = await startScreens({ signIn: '10086001', route: '/pages/my/update/update' })
    screens.override('/app1/homeapply/listAppbyuser', () => sealed(apps))
    screens.override('/app1/applyuser/saveApplyUser', () => sealed(null))
    await tapBackToHome(screens)
    await waitFor(() => homeText().includes('网页应用'), 'the applications')
    return screens
  }

  it.each([
    [
      '网页应用',
      '/pages/apps/MigrationPage',
      { url: 'https://web.example/app?x=1', title: '网页应用', l: 'zh_cn', pk_corp: '1001' },
    ],
    ['子菜单', '/pages/apps/submenu', { pkParent: 'A3', navtitle: '子菜单', isScan: '1', l: 'zh_cn' }],
    ['订单', '/pages/index/orderData', { type: '1', title: '订单', l: 'zh_cn', pk_corp: '1001' }],
  ])('records the use of "%s", then opens %s', async (name, route, query) => {
    const s = await openWithApps()
    await tapText(name)
    await waitFor(() => top()?.route !== homeRoute, 'the opened application')
    const pkUser = (JSON.parse(getStorageText('user')) as { pkUser: string }).pkUser
    const app = apps.find((candidate) => candidate.appName === name)!
    expect(s.callsTo('/app1/applyuser/saveApplyUser').map((call) => call.body)).toEqual([
      { pkUser, pkApplication: app.pkApplication },
    ])
    expect(top()?.route).toBe(route)
    expect(Object.entries(top()!.query)).toEqual(Object.entries(query))
  })

  it('an application without appPath is recorded and announced as in development', async () => {
    const s = await openWithApps()
    await tapText('开发中')
    await waitFor(() => notices().includes('该应用正在开发'), 'the notice')
    expect(s.callsTo('/app1/applyuser/saveApplyUser')).toHaveLength(1)
    expect(top()?.route).toBe(homeRoute)
  })

  it('opens nothing when recording the use fails', async () => {
    const s = await openWithApps()
    s.override('/app1/applyuser/saveApplyUser', () => Response.json({ code: 1, msg: '记录失败' }))
    await tapText('网页应用')
    await waitFor(() => notices().includes('记录失败'), 'the failure notice')
    await settle()
    expect(top()?.route).toBe(homeRoute)
  })
})

describe('the home tab offline', () => {
  afterEach(() => void delete (navigator as { onLine?: boolean }).onLine)

  it('draws the applications, banners and notice of the last show with the mark, and opens from them', async () => {
    const online = await openHome({ signIn: '10086001' })
    await waitFor(() => home().querySelectorAll('.home__app').length > 0, 'the applications')
    const apps = [...home().querySelectorAll('.home__app')].map((app) => app.textContent?.trim())
    const banners = [...home().querySelectorAll('.home__banner-image')].map((img) => img.getAttribute('alt'))
    expect(banners.length).toBeGreaterThan(0)
    await online.stop()

    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    screens = await startScreens({ signIn: '10086001' })
    await waitFor(() => home().querySelectorAll('.home__app').length > 0, 'the applications from the copy')
    expect([...home().querySelectorAll('.home__app')].map((app) => app.textContent?.trim())).toEqual(apps)
    expect([...home().querySelectorAll('.home__banner-image')].map((img) => img.getAttribute('alt'))).toEqual(
      banners,
    )
    expect(homeText()).toMatch(/离线，显示 \d\d:\d\d 的内容/)
    // None of it came from the portal, and a launcher still opens.
    expect(screens.callsTo('/app1/homeapply/listAppbyuser')).toEqual([])
    await tapText(apps[0]!)
    await waitFor(() => top()?.route !== homeRoute, 'the opened application')
  })
})

describe('the unread badge of the messages tab', () => {
  it.each([
    [5, '5'],
    [100, '99+'],
    [0, null],
    ['many', '3'],
  ])('subscript %j leaves the badge %j', async (subscript, badge) => {
    setTabBarBadge(2, '3')
    screens = await startScreens({ signIn: '10086001', route: '/pages/my/update/update' })
    screens.override('/app1/message/userSubscript', () => sealed({ subscript }))
    await tapBackToHome(screens)
    await waitFor(() => screens!.callsTo('/app1/message/userSubscript').length > 0, 'the unread count')
    await settle()
    expect(tabBarItems[2]!.badge).toBe(badge)
  })
})

describe('pull-down refresh', () => {
  it('sends the seven calls again and stops the indicator after about a second', async () => {
    const s = await openHome({ signIn: '10086001' })
    const sentBefore = showSequence(s).length
    const pulledAt = Date.now()
    startPullDownRefresh()
    const entry = topScreen.value!
    await settle()
    expect(showSequence(s).slice(sentBefore)).toEqual([
      '/app1/homeapply/listAppbyuser',
      '/app1/role/findRoleForIndex',
      '/app1/newsinfo/queryNewsinfo:banner',
      '/app1/newsinfo/queryNewsinfo:公告',
      '/app1/message/userSubscript',
      '/app1/sheet/list',
      '/app1/version/list',
    ])
    // The answers are in, yet the indicator waits for its second (unless a loaded machine took that long to answer).
    if (Date.now() - pulledAt < 900) expect(refreshing.has(entry.id)).toBe(true)
    await waitFor(() => !refreshing.has(entry.id), 'the indicator to stop', 3000)
  })
})
