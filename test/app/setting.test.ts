import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepCopy } from '@/common/tab-copies'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import {
  accountRoute,
  clickText,
  homeRoute,
  meRoute,
  onlyDialog,
  openDialogs,
  routes,
  screenOf,
  settingRoute,
  signInRoute,
  storedUser,
  tapText,
  topRoute,
} from './my-screens'
import { getCurrentPages, navigateTo, switchTab } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { getStorageText } from '@/kit/storage'
import { resetTabBar, tabBarItems } from '@/kit/tab-bar'
import { useUserStore } from '@/store/modules/user'
import { settings } from '@/settings'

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

/** The me tab with the settings opened on top, as its row opens them. */
async function openSettings(options: Parameters<typeof startScreens>[0] = {}): Promise<ScreenTest> {
  screens = await startScreens({ route: meRoute, signIn: '10086001', ...options })
  await navigateTo(settingRoute)
  await waitFor(
    () => document.querySelector(`[data-route="${settingRoute}"] button`) !== null,
    'the settings',
  )
  return screens
}

const setting = (): HTMLElement => screenOf(settingRoute)
const select = (): HTMLSelectElement => document.querySelector<HTMLSelectElement>('select')!
const tabTexts = (): string[] => tabBarItems.map((item) => item.text)

describe('the settings screen', () => {
  it('shows the rows and the version line, and opens account and security', async () => {
    await openSettings()
    for (const row of ['设置', '账号与安全', '语言选择', '隐私政策', '注销账号']) {
      expect(setting().textContent).toContain(row)
    }
    expect(setting().textContent).toMatch(/当前应用版本为：\d+\.\d+\.\d+/)
    await tapText('账号与安全', setting())
    await waitFor(() => topRoute() === accountRoute, 'account and security')
  })

  it('opens the privacy policy in the web-app container with an empty title bar', async () => {
    await openSettings()
    await tapText('隐私政策', setting())
    await waitFor(() => topRoute() === '/pages/apps/MigrationPage', 'the container')
    expect(getCurrentPages().at(-1)!.query).toStrictEqual({ url: settings.privacyPolicyUrl })
    expect(settings.privacyPolicyUrl).toMatch(/\/zhlf\/yszc\.html$/)
  })
})

describe('the language switch', () => {
  it.each([
    ['en_us', 'Language'],
    ['th_th', 'เลือกภาษา'],
  ])('opens the select on the language in use (%s)', async (locale, row) => {
    await openSettings({ storage: { locale } })
    await tapText(row, setting())
    expect(select().value).toBe(locale)
    if (locale !== 'en_us') return
    expect([...select().options].map((option) => option.text)).toStrictEqual([
      'Choose',
      '中文',
      'English',
      'ภาษาไทย',
    ])
  })

  it('switches pack, storage and tab labels at once and relaunches at home 500 ms later', async () => {
    await openSettings()
    await tapText('语言选择', setting())
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    select().value = 'en_us'
    select().dispatchEvent(new Event('change'))
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageText('locale')).toBe('en_us')
    expect(tabTexts()).toStrictEqual(['Home', 'Workspace', 'Message', 'Me'])
    expect(setting().textContent).toContain('Privacy policy')
    await vi.advanceTimersByTimeAsync(499)
    expect(topRoute()).toBe(settingRoute)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await waitFor(() => routes().join() === homeRoute, 'the relaunch at the home tab')

    await switchTab(meRoute)
    await waitFor(() => screens!.text().includes('Sign out'), 'the me tab in English')
    expect(screenOf(meRoute).textContent).toContain('Settings')
    expect(tabTexts()).toStrictEqual(['Home', 'Workspace', 'Message', 'Me'])
  })

  it('shows the screens in Thai after a switch to Thai', async () => {
    await openSettings()
    await tapText('语言选择', setting())
    select().value = 'th_th'
    select().dispatchEvent(new Event('change'))
    await waitFor(() => routes().join() === homeRoute, 'the relaunch at the home tab')
    await switchTab(meRoute)
    await waitFor(() => screens!.text().includes('ออกจากระบบ'), 'the me tab in Thai')
    expect(tabTexts()).toStrictEqual(['หน้าแรก', 'พื้นที่ทำงาน', 'ข้อความ', 'ของฉัน'])
  })
})

describe('the account deletion', () => {
  it('shows the four-line notice; cancel closes it', async () => {
    await openSettings()
    await tapText('注销账号', setting())
    const lines = onlyDialog().textContent!.trim().split('\n')
    expect(lines).toHaveLength(4)
    expect(lines[0]).toBe('温馨提示')
    expect(lines.slice(1).map((line) => line.slice(0, 2))).toStrictEqual(['1、', '2、', '3、'])
    await tapText('取消', onlyDialog())
    expect(openDialogs()).toHaveLength(0)
  })

  it('does nothing and stays open for a user record without pkUser', async () => {
    const s = await openSettings()
    useUserStore().updateUser({ k: 'pkUser', v: undefined })
    await tapText('注销账号', setting())
    await tapText('确定', onlyDialog())
    await settle()
    expect(s.callsTo('/app1/user/cancelUser')).toHaveLength(0)
    expect(openDialogs()).toHaveLength(1)
  })

  it('deletes the account, clears the stored and the held user and relaunches at sign-in 1000 ms later', async () => {
    const s = await openSettings()
    const { pkUser } = storedUser()
    // The tabs' offline copies of this user's lists, as a show of the applications tab leaves them.
    keepCopy('apply.groups', [{ groupName: '生产管理', apps: [] }])
    await tapText('注销账号', setting())
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    clickText('确定', onlyDialog())
    await vi.waitFor(() => expect(notices()).toContain('注销成功'))
    expect(vi.mocked(showToast).mock.calls.at(-1)).toStrictEqual(['注销成功', 'success', 900])
    expect(s.callsTo('/app1/user/cancelUser').map((call) => call.body)).toStrictEqual([{ pkUser }])
    for (const key of ['token', 'user', 'user_id', 'tab_copies']) expect(getStorageText(key)).toBe('')
    expect(useUserStore().user).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(topRoute()).toBe(settingRoute)
    // The dialog has closed (its fade out runs on the frozen clock too).
    expect(openDialogs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await waitFor(() => routes().join() === signInRoute, 'the sign-in screen')
    await expect(s.portal.signIn('10086001')).rejects.toThrow(/账号或密码错误/)
  })

  it('keeps the dialog and the stored user when the deletion fails', async () => {
    const s = await openSettings()
    s.override('/app1/user/cancelUser', () => Response.json({ code: 1, msg: '注销失败' }))
    const before = storedUser()
    await tapText('注销账号', setting())
    await tapText('确定', onlyDialog())
    await waitFor(() => notices().includes('注销失败'), 'the refusal')
    await settle()
    expect(openDialogs()).toHaveLength(1)
    expect(storedUser()).toStrictEqual(before)
    expect(getStorageText('token')).not.toBe('')
    expect(notices()).not.toContain('注销成功')
  })
})

describe('the privacy policy setting', () => {
  it('defaults to the page on the content server', async () => {
    vi.stubEnv('VITE_ZHLF_URL', 'https://content.test')
    vi.resetModules()
    try {
      const fresh = await import('@/settings')
      expect(fresh.settings.privacyPolicyUrl).toBe('https://content.test/zhlf/yszc.html')
    } finally {
      vi.unstubAllEnvs()
    }
  })
})
