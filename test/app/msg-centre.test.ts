import { afterEach, describe, expect, it, vi } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import {
  centreRoute,
  centreRows,
  routes,
  rowButton,
  sealed,
  serverFault,
  streamRoute,
  top,
} from './msg-support'
import { navigateBack, switchTab } from '@/kit/navigation'
import { parseHash } from '@/kit/hash'
import { showToast } from '@/kit/notices'
import { startPullDownRefresh } from '@/kit/lifecycle'
import { resetTabBar, setTabBarBadge, tabBarItems } from '@/kit/tab-bar'
import { settings } from '@/settings'
import { dateText, newsApplicationKeys } from '@/pages/tabbar/msg/centre-entries'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

let screens: ScreenTest | undefined
afterEach(async () => {
  vi.useRealTimers()
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
  resetTabBar()
})

const badge = (): string | null => tabBarItems[2]!.badge

function entry(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    pkMessageType: 'MT-1',
    pkApplication: 'APP-1',
    appname: '审批中心',
    appicon: '',
    appurl: '',
    turnMode: 0,
    sendcontent: '请审批',
    sendtime: '2025-06-23 08:05:00',
    unread: 1,
    ...fields,
  }
}

/** Opens the messages tab; `prepare` sets overrides before its first show. */
async function openCentre(
  prepare: (s: ScreenTest) => void = () => undefined,
  signIn = '10086001',
): Promise<ScreenTest> {
  screens = await startScreens({ signIn, route: '/pages/my/update/update' })
  prepare(screens)
  await switchTab(centreRoute)
  await waitFor(() => screens!.callsTo('/app1/message/messageList').length > 0, 'the list call')
  await settle()
  return screens
}

async function tap(element: HTMLElement): Promise<void> {
  element.click()
  await settle(1)
}

describe('the unread badge of the messages tab', () => {
  it.each([
    [{ subscript: 0 }, null],
    [{ subscript: 5 }, '5'],
    [{ subscript: 99 }, '99'],
    [{ subscript: 100 }, '99+'],
    [{ subscript: 250 }, '99+'],
    [{}, '7'],
  ])('the reply %j leaves the badge %s', async (reply, expected) => {
    await openCentre((s) => {
      setTabBarBadge(2, '7')
      s.override('/app1/message/userSubscript', () => sealed(reply))
    })
    await waitFor(() => screens!.callsTo('/app1/message/userSubscript').length > 0, 'the badge call')
    await settle()
    expect(badge()).toBe(expected)
  })

  it('counts the demo user’s unread messages, asks with the user’s key and checks the version without a guest value', async () => {
    const s = await openCentre()
    await waitFor(() => badge() !== null, 'the badge')
    // This tab's version check carries no guest value.
    expect(s.callsTo('/app1/version/list').map((call) => [call.body, call.headers.youke])).toEqual([
      [{ _order: 'ts desc' }, undefined],
    ])
    const pkUser = (s.callsTo('/app1/message/messageList')[0]!.body as { pkUser: string }).pkUser
    expect(s.callsTo('/app1/message/userSubscript')[0]!.body).toEqual({ pkUser })
    expect(s.callsTo('/app1/message/messageList')[0]!.body).toEqual({ pkUser, language: 'zh_cn' })
    expect(Number(badge())).toBeGreaterThan(0)
  })
})

describe('the list of message types', () => {
  it('shows counts up to "99", no count for none, notes on one line, and every entry even without fields', async () => {
    await openCentre((s) =>
      s.override('/app1/message/messageList', () =>
        sealed([
          entry({ appname: '一百二十', unread: 120 }),
          entry({ appname: '零', unread: 0 }),
          entry({ appname: '负一', unread: -1 }),
          entry({ appname: '两行', sendcontent: '第一行\n第二行\r\n第三行' }),
          entry({ appname: '缺字段', sendcontent: undefined, unread: undefined }),
          entry({ appname: '五', unread: 5 }),
        ]),
      ),
    )
    await waitFor(() => centreRows().length === 6, 'six rows')
    expect(centreRows()).toEqual([
      { title: '一百二十', note: '请审批', time: '2025-06-23 08:05:00', badge: '99' },
      { title: '零', note: '请审批', time: '2025-06-23 08:05:00', badge: '' },
      { title: '负一', note: '请审批', time: '2025-06-23 08:05:00', badge: '' },
      { title: '两行', note: '第一行第二行第三行', time: '2025-06-23 08:05:00', badge: '1' },
      { title: '缺字段', note: '', time: '2025-06-23 08:05:00', badge: '' },
      { title: '五', note: '请审批', time: '2025-06-23 08:05:00', badge: '5' },
    ])
  })

  it('keeps its rows when a refresh fails', async () => {
    const s = await openCentre()
    await waitFor(() => centreRows().some((row) => row.title === '系统通知'), 'the demo rows')
    const before = centreRows()
    s.override('/app1/message/messageList', serverFault)
    startPullDownRefresh()
    await waitFor(() => notices().includes('服务端失败'), 'the failure notice')
    expect(centreRows()).toEqual(before)
  })

  it('says the query failed rather than "当前无消息。" when the first one fails; a tap on it cannot open', async () => {
    const s = await openCentre((s) => s.override('/app1/message/messageList', serverFault))
    // The stand-in row has no title of the server's: it says so in the user's language, not "message".
    expect(centreRows()).toEqual([{ title: '未命名消息', note: '查询失败', time: '', badge: '' }])
    await tap(rowButton('未命名消息'))
    await waitFor(() => notices().includes('不可跳转'), 'the notice')
    expect(s.callsTo('/app1/message/markRead').map((call) => call.body)).toEqual([
      { pkUser: expect.any(String), pkMessageType: '' },
    ])
    expect(routes()).toEqual([centreRoute])
  })
})

describe('the message centre offline', () => {
  afterEach(() => void delete (navigator as { onLine?: boolean }).onLine)

  it('draws the rows of its last answer with the mark, for the same user only', async () => {
    const online = await openCentre()
    const rows = centreRows()
    expect(rows.length).toBeGreaterThan(1)
    await online.stop()
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    screens = await startScreens({ signIn: '10086001', route: centreRoute })
    await waitFor(() => centreRows().length === rows.length, 'the rows from the copy')
    expect(centreRows()).toEqual(rows)
    expect(document.body.textContent).toMatch(/离线，显示 \d\d:\d\d 的内容/)
    await screens.stop()
    // Another worker on the same phone sees none of them.
    screens = await startScreens({ signIn: '10086002', route: centreRoute })
    await settle()
    expect(centreRows()).toEqual([{ title: '未命名消息', note: '查询失败', time: '', badge: '' }])
  })
})

describe('the assistant entries', () => {
  it('show with today’s date for organisation 11002401 and open their screens', async () => {
    await openCentre()
    const today = dateText(new Date())
    const [first, second] = centreRows('智能助手')
    expect(first).toEqual({ title: '智能问数', note: '', time: today, badge: '' })
    expect(second).toEqual({ title: '岚峰知识库问答', note: '岚峰知识库问答助手', time: today, badge: '' })

    await tap(rowButton('智能问数'))
    await waitFor(() => top()?.route === '/pages/tabbar/msg/aichat', 'the assistant screen')
    expect(Object.entries(top()!.query)).toEqual([
      ['title', '智能问数'],
      ['l', 'zh_cn'],
      ['pk_corp', '1001'],
    ])
    await switchTab(centreRoute)
    await tap(rowButton('岚峰知识库问答'))
    await waitFor(() => top()?.route === '/pages/apps/MigrationPage', 'the web-app container')
    expect(top()!.query).toEqual({ url: `${settings.aiPortalUrl}/ai/#/`, title: 'AI对话' })
  })

  it('are not shown to other organisations', async () => {
    await openCentre(undefined, '10086002')
    await waitFor(() => centreRows().some((row) => row.title === '系统通知'), 'the demo rows')
    expect(centreRows('智能助手')).toEqual([])
  })
})

describe('a tap on an entry', () => {
  it.each(newsApplicationKeys)('of the news application %s opens the news list page', async (key) => {
    const s = await openCentre((s) =>
      s.override('/app1/message/messageList', () =>
        sealed([entry({ pkApplication: key, appname: '岚峰新闻', unread: 2 })]),
      ),
    )
    await waitFor(() => centreRows()[0]?.badge === '2', 'the news row')
    // The page opens at once, covering the centre; the type is marked read beside it.
    await tap(rowButton('岚峰新闻'))
    expect(s.callsTo('/app1/message/markRead').at(-1)!.body).toMatchObject({ pkMessageType: key })
    await waitFor(() => top()?.route === '/pages/apps/MigrationPage', 'the news list page')
    expect(Object.entries(top()!.query)).toEqual([
      ['url', `${settings.workPortalUrl}/work/#/pages/mnews/newList?pkApp=${key}`],
      ['title', '岚峰新闻'],
    ])
  })

  it('hands the entry to the stream unchanged, whatever its texts hold', async () => {
    const tricky = entry({
      appname: 'A&B=C 100% #1 ?x=1\n第二行 🎉 ภาษาไทย',
      appicon: '/app1/files/icon.svg?a=1&b=%20',
      sendcontent: 'x=1&y=2 %E4 ✓',
      unread: 4,
    })
    await openCentre((s) => s.override('/app1/message/messageList', () => sealed([tricky])))
    await waitFor(() => centreRows()[0]?.badge === '4', 'the row')
    await tap(rowButton(tricky.appname as string))
    await waitFor(() => top()?.route === streamRoute, 'the stream')
    const info = top()!.query.info!
    expect(JSON.parse(info)).toEqual({ ...tricky, unread: '', showBadge: true })
    // A reload of the address opens the same entry.
    expect(parseHash(location.hash)?.query.info).toBe(info)
    await waitFor(() => screens!.callsTo('/app1/message/messageDetails').length > 0, 'the first page')
    expect(screens!.callsTo('/app1/message/messageDetails')[0]!.body).toMatchObject({ pkMessageType: 'MT-1' })
  })

  it('marks the type read, so coming back the count is gone', async () => {
    const s = await openCentre()
    await waitFor(
      () => centreRows().some((row) => row.title === '系统通知' && row.badge === '3'),
      'the count',
    )
    const before = Number(badge())
    await tap(rowButton('系统通知'))
    await waitFor(() => top()?.route === streamRoute, 'the stream')
    const lists = s.callsTo('/app1/message/messageList').length
    await navigateBack()
    await waitFor(() => s.callsTo('/app1/message/messageList').length > lists, 'the reload on show')
    await settle()
    expect(centreRows().find((row) => row.title === '系统通知')!.badge).toBe('')
    expect(Number(badge())).toBe(before - 3)
  })
})

describe('the 60-second refresh', () => {
  it('runs while the tab is shown, stops on hide and starts again on show, never twice', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const s = await openCentre()
    const lists = () => s.callsTo('/app1/message/messageList').length
    const shown = lists()
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(lists()).toBe(shown + 1)

    await switchTab('/pages/tabbar/index/index')
    vi.advanceTimersByTime(180_000)
    await settle()
    expect(lists()).toBe(shown + 1)

    await switchTab(centreRoute)
    await settle()
    const back = lists()
    // One list call a minute: a second timer left running would make it two.
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(lists()).toBe(back + 1)
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(lists()).toBe(back + 2)
  })
})

describe('a guest', () => {
  it('is sent to the sign-in screen', async () => {
    screens = await startScreens({ storage: { youke: 'youke' }, route: centreRoute })
    await waitFor(() => routes().join() === '/pages/common/login/login', 'the sign-in screen')
    expect(screens.callsTo('/app1/message/messageList')).toEqual([])
  })
})
