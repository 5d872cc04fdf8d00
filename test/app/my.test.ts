import { afterEach, describe, expect, it, vi } from 'vitest'
import { getByText } from '@testing-library/dom'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import {
  clickText,
  meRoute,
  profileRoute,
  routes,
  screenOf,
  settingRoute,
  signInRoute,
  tapText,
  topRoute,
} from './my-screens'
import { getCurrentPages, switchTab } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { scanCode } from '@/kit/scanner'
import { getStorageText, setStorage } from '@/kit/storage'
import { resetTabBar } from '@/kit/tab-bar'
import { readScannedPage } from '@/pages/tabbar/my/me-screen'
import { offlineQueue } from '@/common/offline-queue'
import { confirmDialog, dialogText } from './mpack-helpers'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
vi.mock('@/kit/scanner', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/scanner')>()
  return { ...original, scanCode: vi.fn() }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

let screens: ScreenTest | undefined
afterEach(async () => {
  vi.useRealTimers()
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
  vi.mocked(scanCode).mockReset()
  resetTabBar()
})

async function openMe(options: Parameters<typeof startScreens>[0] = {}): Promise<ScreenTest> {
  screens = await startScreens({ route: meRoute, ...options })
  await settle()
  return screens
}

const me = (): HTMLElement => screenOf(meRoute)
const meText = (): string => me().textContent ?? ''

describe('a scanned QR code', () => {
  const page = (fields: Record<string, unknown>): string => JSON.stringify(fields)

  it.each([
    [
      'an address and a percent-encoded title',
      page({ pageUrl: 'https://apps.test/a?x=1', title: '%E6%B5%8B%E8%AF%95' }),
      { kind: 'open', url: 'https://apps.test/a?x=1', title: '测试' },
    ],
    [
      'an http address',
      page({ pageUrl: 'http://apps.test/', title: 'a' }),
      { kind: 'open', url: 'http://apps.test/', title: 'a' },
    ],
    ['text that is not JSON', 'LF2024000123', { kind: 'ignore' }],
    ['no title', page({ pageUrl: 'https://apps.test/' }), { kind: 'refuse' }],
    ['an empty address', page({ pageUrl: '', title: 'a' }), { kind: 'refuse' }],
    ['a javascript: address', page({ pageUrl: 'javascript:alert(1)', title: 'a' }), { kind: 'refuse' }],
    ['a file: address', page({ pageUrl: 'file:///etc/passwd', title: 'a' }), { kind: 'refuse' }],
    ['a relative address', page({ pageUrl: '/pages/x', title: 'a' }), { kind: 'refuse' }],
    [
      'a broken percent sequence as title',
      page({ pageUrl: 'https://apps.test/', title: '%E6%B5' }),
      { kind: 'refuse' },
    ],
    ['a number, which is JSON but no record', '20240001', { kind: 'refuse' }],
  ])('with %s', (_case, content, expected) => {
    expect(readScannedPage(content)).toStrictEqual(expected)
  })
})

describe('the me tab', () => {
  it('shows the user card with the default avatar, the rows and the version line; checks the version', async () => {
    const s = await openMe({ signIn: '10086001' })
    expect(meText()).toContain('王建国')
    expect(meText()).toContain('10086001')
    expect(meText()).toContain('+86 13905310001')
    expect(me().querySelector('img')?.getAttribute('src')).toBe('/static/images/userpic.png')
    for (const row of ['设置', '扫一扫', '退出登录']) expect(meText()).toContain(row)
    expect(meText()).toMatch(/当前应用版本为：\d+\.\d+\.\d+/)
    const versionCalls = s.callsTo('/app1/version/list')
    expect(versionCalls).toHaveLength(1)
    expect(versionCalls[0]!.headers.youke).toBeUndefined()

    await tapText('设置', me())
    await waitFor(() => topRoute() === settingRoute, 'the settings screen')
  })

  it('opens profile editing from the card', async () => {
    await openMe({ signIn: '10086001' })
    const card = me().querySelector<HTMLButtonElement>('button[aria-label*="王建国"]')
    card!.click()
    await waitFor(() => topRoute() === profileRoute, 'the profile screen')
  })

  it('makes the card of the test user inert and hides the scan row', async () => {
    await openMe({ signIn: 'test01' })
    expect(meText()).toContain('测试')
    expect(meText()).not.toContain('扫一扫')
    expect(meText()).toContain('设置')
    expect(meText()).toContain('退出登录')
    expect(me().querySelector('button[aria-label]')).toBeNull()
    getByText(me(), '测试').click()
    await settle()
    expect(routes()).toStrictEqual([meRoute])
  })

  it.each([
    ['a guest', { youke: 'youke' }],
    ['a phone without a user record', {}],
  ])('sends %s straight to the sign-in screen', async (_who, storage) => {
    const s = await openMe({ storage })
    await waitFor(() => topRoute() === signInRoute, 'the sign-in screen')
    expect(routes()).toStrictEqual([signInRoute])
    expect(s.callsTo('/app1/version/list')).toHaveLength(0)
  })

  it('checks the version again on every show', async () => {
    const s = await openMe({ signIn: '10086001' })
    await tapText('设置', me())
    await switchTab(meRoute)
    await settle()
    expect(s.callsTo('/app1/version/list')).toHaveLength(2)
  })

  it.each([
    ['zh_cn', '退出登录', '退出登录成功', ['请先登录']],
    ['en_us', 'Sign out', 'Signed out', ['请先登录', 'Please sign in first']],
  ])(
    'signs out (%s) without confirmation onto the sign-in screen, which keeps the sign-out’s own notice',
    async (locale, button, done, hidden) => {
      await openMe({ signIn: '10086001', storage: { locale } })
      await tapText(button, me())
      await waitFor(() => topRoute() === signInRoute, 'the sign-in screen')
      await settle()
      expect(notices().at(-1)).toBe(done)
      for (const text of hidden) expect(notices()).not.toContain(text)
      expect(getStorageText('token')).toBe('')
      expect(getStorageText('user')).toBe('')
    },
  )
})

describe('signing out with submits waiting', () => {
  afterEach(() => void delete (navigator as { onLine?: boolean }).onLine)

  it('asks first, stays on cancel, and keeps the submit for its owner on confirm', async () => {
    await openMe({ signIn: '10086001' })
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    const kept = await offlineQueue().submit({ form: 'backGzl', label: '包装退回', url: '/x', data: {} })
    expect(kept).toMatchObject({ kind: 'queued', item: { owner: expect.any(String) } })
    await tapText('退出登录', me())
    await waitFor(() => dialogText() !== '', 'the question')
    expect(dialogText()).toContain('还有 1 条记录待发送，将在您下次登录后发送')
    await confirmDialog('取消')
    expect(topRoute()).toBe(meRoute)
    expect(getStorageText('token')).not.toBe('')
    const signIn = { token: getStorageText('token'), user: getStorageText('user') }
    await tapText('退出登录', me())
    await confirmDialog('确定')
    await waitFor(() => topRoute() === signInRoute, 'the sign-in screen')
    expect((await offlineQueue().items()).map((item) => item.owner)).toEqual([kept.item.owner])
    // Signed in again as the owner, only to take it off the queue the other tests share.
    setStorage('token', signIn.token)
    setStorage('user', signIn.user)
    expect(await offlineQueue().takeItem(kept.item.id)).toBeDefined()
  })
})

describe('the scan', () => {
  async function scanWith(content: string): Promise<void> {
    vi.mocked(scanCode).mockResolvedValue(content)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    clickText('扫一扫', me())
    await vi.advanceTimersByTimeAsync(499)
    expect(scanCode).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scanCode).toHaveBeenCalledWith({ onlyFromCamera: true, scanType: ['qrCode'], autoZoom: false })
  }

  it('opens the web page of a good code 500 ms after the scan, titled with the decoded title', async () => {
    await openMe({ signIn: '10086001' })
    await scanWith(
      JSON.stringify({ pageUrl: 'https://apps.test/p?id=7&x=%41', title: encodeURIComponent('测试') }),
    )
    await vi.advanceTimersByTimeAsync(499)
    expect(topRoute()).toBe(meRoute)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await waitFor(() => topRoute() !== meRoute, 'the web-app container')
    expect(getCurrentPages().at(-1)).toStrictEqual({
      route: '/pages/apps/MigrationPage',
      query: { url: 'https://apps.test/p?id=7&x=%41', title: '测试' },
    })
  })

  it.each([
    ['a javascript: address', JSON.stringify({ pageUrl: 'javascript:alert(1)', title: 'x' }), ['扫码错误']],
    ['a missing title', JSON.stringify({ pageUrl: 'https://apps.test/' }), ['扫码错误']],
    ['content that is not JSON', 'not json', []],
  ])('with %s opens nothing', async (_case, content, shown) => {
    await openMe({ signIn: '10086001' })
    await scanWith(content)
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(routes()).toStrictEqual([meRoute])
    expect(notices()).toStrictEqual(shown)
  })

  it('does nothing when the scan is cancelled', async () => {
    await openMe({ signIn: '10086001' })
    vi.mocked(scanCode).mockRejectedValue(new Error('cancelled'))
    await tapText('扫一扫', me())
    await waitFor(() => vi.mocked(scanCode).mock.calls.length === 1, 'the scanner', 2000)
    await settle()
    expect(routes()).toStrictEqual([meRoute])
    expect(notices()).toStrictEqual([])
  })
})
