import { afterEach, describe, expect, it, vi } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import { getCurrentPages } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { refreshing } from '@/kit/stack'
import { startPullDownRefresh } from '@/kit/lifecycle'
import { resetTabBar } from '@/kit/tab-bar'
import { getStorage } from '@/kit/storage'
import { clockText } from '@/common/tab-copies'
import { useUserStore } from '@/store/modules/user'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

const applyRoute = '/pages/tabbar/apply/apply'
let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
  resetTabBar()
})

const screen = (): HTMLElement => document.querySelector<HTMLElement>(`[data-route="${applyRoute}"]`)!
const top = () => getCurrentPages().at(-1)!
const groups = (): HTMLElement[] => [...screen().querySelectorAll<HTMLElement>('section')]

async function openApply(options: Parameters<typeof startScreens>[0] = {}): Promise<ScreenTest> {
  screens = await startScreens({ route: applyRoute, ...options })
  await waitFor(() => screens!.callsTo('/app1/version/list').length > 0, 'the calls of the show')
  await settle()
  return screens
}

async function tapApp(name: string): Promise<void> {
  const button = [...screen().querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === name,
  )
  if (!button) throw new Error(`no application "${name}"`)
  button.click()
  await waitFor(() => screens!.callsTo('/app1/applyuser/saveApplyUser').length > 0, 'the use record')
  await settle()
}

describe('the applications tab', () => {
  it('shows every group of the user with its applications, four to a row', async () => {
    await openApply({ signIn: '10086001' })
    await waitFor(() => groups().length > 0, 'the groups')
    expect(groups().map((group) => group.querySelector('h2')?.textContent)).toEqual([
      '生产管理',
      '包装物管理',
      '营销分析',
      '办公协同',
    ])
    const production = groups()[0]!
    const grid = production.querySelector<HTMLElement>('ul')!
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))')
    // Seven applications of corporation 1001: a row of four and a row of three.
    expect([...grid.querySelectorAll('li')].map((item) => item.textContent?.trim())).toEqual([
      '生产条码',
      '条码追溯',
      '线轮记录',
      '产量看板',
      '设备管理',
      '能源管理',
      '安全巡检',
    ])
    const body = screens!.callsTo('/app1/application/listappByuser')[0]!
    expect(body.body).toEqual({ pkUser: '1001A110000000001AB1', language: 'zh_cn' })
    expect(body.headers.youke).toBeUndefined()
    expect(screens!.callsTo('/app1/version/list')[0]!.headers.youke).toBeUndefined()
  })

  it('in guest mode sends "none" as youke with the list and the version check', async () => {
    const s = await openApply({ storage: { youke: 'youke' } })
    expect(s.callsTo('/app1/application/listappByuser').map((call) => call.headers.youke)).toEqual(['none'])
    expect(s.callsTo('/app1/version/list').map((call) => call.headers.youke)).toEqual(['none'])
    // A guest may use no application: the tab stays, empty.
    expect(top().route).toBe(applyRoute)
    expect(groups()).toHaveLength(0)
  })

  it('records the use before it opens the application by the open rule', async () => {
    const s = await openApply({ signIn: '10086001' })
    await tapApp('条码追溯')
    await waitFor(() => top().route === '/pages/apps/submenu', 'the sub-menu')
    const record = s.sent.findIndex((call) => call.path === '/app1/applyuser/saveApplyUser')
    const tree = s.sent.findIndex((call) => call.path === '/app1/application/queryMenuTreeByParam')
    expect(record).toBeGreaterThanOrEqual(0)
    expect(tree).toBeGreaterThan(record)
    expect(s.sent[record]!.body).toEqual({
      pkUser: '1001A110000000001AB1',
      pkApplication: '0001D0100000APP00102',
    })
    expect(top().query).toEqual({
      pkParent: '0001D0100000APP00102',
      navtitle: '条码追溯',
      isScan: '1',
      l: 'zh_cn',
    })
  })

  it('opens an in-app route with title, l and pk_corp after its own fields', async () => {
    await openApply({ signIn: '10086001' })
    await tapApp('线轮记录')
    await waitFor(() => top().route === '/pages/apps/sctm/xljl', 'the spool record view')
    expect(Object.entries(top().query)).toEqual([
      ['title', '线轮记录'],
      ['l', 'zh_cn'],
      ['pk_corp', '1001'],
    ])
  })

  it('says an application without an address is not ready, only after its use was recorded', async () => {
    const s = await openApply({ signIn: '10086001' })
    await tapApp('能源管理')
    await waitFor(() => notices().includes('该应用正在开发'), 'the notice')
    expect(s.callsTo('/app1/applyuser/saveApplyUser')).toHaveLength(1)
    expect(top().route).toBe(applyRoute)
  })

  it('opens nothing when the use cannot be recorded, and keeps the list when a reload fails', async () => {
    const s = await openApply({ signIn: '10086001' })
    await waitFor(() => groups().length === 4, 'the groups')
    s.override('/app1/applyuser/saveApplyUser', () => Response.json({ code: 1, msg: '记录失败' }))
    await tapApp('线轮记录')
    await waitFor(() => notices().includes('记录失败'), 'the refusal')
    expect(top().route).toBe(applyRoute)

    s.override('/app1/application/listappByuser', () => new Response('<html>502</html>', { status: 502 }))
    startPullDownRefresh()
    await waitFor(() => s.callsTo('/app1/application/listappByuser').length === 2, 'the refresh')
    await settle()
    expect(groups()).toHaveLength(4)
    expect(notices()).toContain('服务端失败')
    await waitFor(() => refreshing.size === 0, 'the indicator to stop', 2000)
  })
})

describe('application search', () => {
  const searchRoute = '/pages/common/search/search'
  const searchScreen = (): HTMLElement =>
    document.querySelector<HTMLElement>(`[data-route="${searchRoute}"]`)!
  const field = (within: HTMLElement): HTMLInputElement =>
    within.querySelector<HTMLInputElement>('input[placeholder="应用名称"]')!
  const hits = (): string[] =>
    [...searchScreen().querySelectorAll('li')].map((item) => item.textContent?.trim() ?? '')

  it('takes the typed name from the search bar of the tab and queries it once on load', async () => {
    const s = await openApply({ signIn: '10086001' })
    field(screen()).value = '包装'
    field(screen()).dispatchEvent(new Event('input'))
    screen().querySelector<HTMLFormElement>('form[role="search"]')!.requestSubmit()
    await waitFor(() => top().route === searchRoute, 'the search screen')
    expect(top().query).toEqual({ keyword: '包装' })
    await waitFor(() => hits().length > 0, 'the hits')
    expect(hits()).toEqual(['包装物系统扫码', '包装物返回', '包装物管理'])
    expect(s.callsTo('/app1/application/queryAppByName').map((call) => call.body)).toEqual([
      { appName: '包装', pkUser: '1001A110000000001AB1' },
    ])
    // Editing sends nothing until the keyboard's search key.
    field(searchScreen()).value = '订单'
    field(searchScreen()).dispatchEvent(new Event('input'))
    await settle()
    expect(s.callsTo('/app1/application/queryAppByName')).toHaveLength(1)
    searchScreen().querySelector<HTMLFormElement>('form')!.requestSubmit()
    await waitFor(() => hits().join() === '订单分析,订单详情', 'the new hits')
  })

  it('sends nothing without a keyword, and opens a hit by the open rule after recording its use', async () => {
    screens = await startScreens({ signIn: '10086001', route: searchRoute })
    await waitFor(() => searchScreen() !== null, 'the search screen')
    await settle()
    expect(screens.callsTo('/app1/application/queryAppByName')).toHaveLength(0)
    expect(hits()).toEqual([])
    field(searchScreen()).value = '条码追溯'
    field(searchScreen()).dispatchEvent(new Event('input'))
    searchScreen().querySelector<HTMLFormElement>('form')!.requestSubmit()
    await waitFor(() => hits().length === 1, 'the hit')
    searchScreen().querySelector<HTMLButtonElement>('li button')!.click()
    await waitFor(() => top().route === '/pages/apps/submenu', 'the sub-menu')
    expect(screens.callsTo('/app1/applyuser/saveApplyUser')).toHaveLength(1)
    expect(top().query).toMatchObject({ pkParent: '0001D0100000APP00102', isScan: '1' })
  })
})

describe('the applications tab offline', () => {
  afterEach(() => void delete (navigator as { onLine?: boolean }).onLine)
  const goOffline = () => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
  const mark = () =>
    [...screen().querySelectorAll('[role="status"]')]
      .map((status) => status.textContent?.trim() ?? '')
      .find((text) => text.startsWith('离线')) ?? ''

  it('draws the last groups with a quiet mark, opens a launcher from them, and forgets them at sign-out', async () => {
    const online = await openApply({ signIn: '10086001' })
    await waitFor(() => groups().length > 0, 'the groups')
    const names = groups().map((group) => group.querySelector('h2')?.textContent)
    expect(mark()).toBe('')
    await online.stop()

    // The installed app opened again without a network.
    goOffline()
    screens = await startScreens({ route: applyRoute, signIn: '10086001' })
    await waitFor(() => groups().length > 0, 'the groups from the copy')
    expect(groups().map((group) => group.querySelector('h2')?.textContent)).toEqual(names)
    const kept = getStorage('tab_copies') as { lists: Record<string, { at: number }> }
    expect(mark()).toBe(`离线，显示 ${clockText(kept.lists['apply.groups']!.at)} 的内容`)
    const button = [...screen().querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent?.trim() === '包装物返回',
    )!
    button.click()
    await waitFor(() => top().route === '/pages/app/mpack/backGzl', 'the packaging return')

    await useUserStore().logout()
    expect(getStorage('tab_copies')).toBe('')
  })

  it('says nothing of a copy when there is none, and draws no other user’s', async () => {
    const online = await openApply({ signIn: '10086001' })
    await waitFor(() => groups().length > 0, 'the groups')
    await online.stop()
    goOffline()
    screens = await startScreens({ route: applyRoute, signIn: '10086002' })
    await settle()
    expect(groups()).toEqual([])
    expect(mark()).toBe('')
  })
})
