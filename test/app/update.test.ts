import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import { getByRole, queryAllByRole } from '@testing-library/dom'
import { sealedReply as sealed } from '../support/node-envelope'
import { getCurrentPages, navigateBack } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { settings } from '@/settings'
import { closeDialog } from 'vant/es/dialog'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

const updateRoute = '/pages/my/update/update'
const phones = {
  oneplus:
    'Mozilla/5.0 (Linux; Android 14; ONEPLUS A6013) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
}
const realUserAgent = navigator.userAgent

let screens: ScreenTest | undefined
let opened: MockInstance<typeof window.open>
beforeEach(() => {
  opened = vi.spyOn(window, 'open').mockImplementation(() => null)
})
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
  opened.mockRestore()
  closeDialog()
  usePhone(realUserAgent)
})

function usePhone(userAgent: string): void {
  Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true })
}

/**
 * The dialogs on screen. Vant keeps closed ones in the page, hidden by their own style, so that style tells
 * (the test DOM's accessibility check counts Vant's open dialogs as hidden too).
 */
const openDialogs = (): HTMLElement[] =>
  queryAllByRole(document.body, 'dialog', { hidden: true }).filter(
    (element) => element.style.display !== 'none',
  )
/** The update dialog of the tabs, told by its headline. */
const dialog = (): HTMLElement | null =>
  openDialogs().find((element) => element.textContent?.includes('全新版本')) ?? null

/** Opens the home tab once the version list has its test answer (the launch shows another screen first). */
async function homeWithVersions(versions: unknown[]): Promise<ScreenTest> {
  screens = await startScreens({ route: updateRoute })
  screens.override('/app1/version/list', () => sealed(versions))
  await navigateBack()
  await waitFor(() => screens!.callsTo('/app1/version/list').length > 0, 'the version check')
  await settle()
  return screens
}

describe('the version check of the home tab', () => {
  const newer = [
    { versionId: '9.0.0', isFormal: 1, state: 0 },
    { versionId: '1.10.0', isFormal: 0, state: 0 },
  ]

  it('opens "更新提示" with both versions when a newer formal release is listed', async () => {
    await homeWithVersions(newer)
    await waitFor(() => dialog() !== null, 'the update dialog')
    const text = dialog()!.textContent ?? ''
    for (const part of ['更新提示', '全新版本', '不容错过', '最新版本：1.10.0', '当前版本：1.0.0']) {
      expect(text).toContain(part)
    }
    expect(dialog()!.querySelectorAll('button')).toHaveLength(1)
    expect(dialog()!.querySelector('button')?.textContent?.trim()).toBe('请前往应用商店进行更新')
  })

  it('holds the focus while open, and the back button closes only the dialog', async () => {
    await homeWithVersions(newer)
    await waitFor(() => dialog() !== null, 'the update dialog')
    expect(dialog()!.contains(document.activeElement)).toBe(true)
    window.history.back()
    await waitFor(() => dialog() === null, 'the dialog to close')
    expect(getCurrentPages().map((page) => page.route)).toEqual(['/pages/tabbar/index/index'])
    expect(opened).not.toHaveBeenCalled()
  })

  it('stays closed when the installed version is the latest formal one', async () => {
    await homeWithVersions([{ versionId: '1.0.0', isFormal: 0, state: 0 }])
    await settle()
    expect(dialog()).toBeNull()
  })

  it.each([
    ['oneplus', phones.oneplus, `market://details?id=${settings.store.packageId}`, '请前往应用商店进行更新'],
    ['iphone', phones.iphone, `itms-apps://apps.apple.com/cn/app/`, '请前往AppStore进行更新'],
  ])(
    'on a %s phone the button closes the dialog and then opens the store',
    async (_phone, ua, link, button) => {
      usePhone(ua)
      await homeWithVersions(newer)
      await waitFor(() => dialog() !== null, 'the update dialog')
      const confirm = dialog()!.querySelector<HTMLElement>('button')!
      expect(confirm.textContent?.trim()).toBe(button)
      confirm.click()
      await settle()
      // Still open right after the tap; it closes before the store opens.
      expect(dialog()).not.toBeNull()
      await waitFor(() => dialog() === null, 'the dialog to close')
      expect(opened).not.toHaveBeenCalled()
      await waitFor(() => opened.mock.calls.length > 0, 'the store link')
      expect(String(opened.mock.calls[0]![0])).toContain(link)
    },
  )
})

describe('the update page', () => {
  async function openUpdatePage(appinfo?: unknown): Promise<ScreenTest> {
    screens = await startScreens({ route: updateRoute })
    if (appinfo) screens.override('/app1/appinfo/queryMaxVersion', () => sealed(appinfo))
    await waitFor(() => screens!.text().includes('检查更新'), 'the update page')
    return screens
  }

  async function checkForUpdate(): Promise<void> {
    getByRole(document.body, 'button', { name: '检查更新' }).click()
    await waitFor(() => screens!.callsTo('/app1/appinfo/queryMaxVersion').length > 0, 'the check')
    await settle()
  }

  const modal = (): HTMLElement | null =>
    openDialogs().find((element) => element.textContent?.includes('发现新版本')) ?? null
  const downloads = (s: ScreenTest) => s.sent.filter((call) => call.path.endsWith('.apk'))

  it('shows the installed version and says so when it is the latest', async () => {
    const s = await openUpdatePage()
    for (const label of ['关于APP', '1.0.0版本', '更新日志']) expect(s.text()).toContain(label)
    await checkForUpdate()
    await waitFor(() => notices().includes('当前没有可更新的版本'), 'the notice')
    expect(downloads(s)).toEqual([])
  })

  it.each([
    ['an older package', { version: '0.9.0', downUrl: '/app1/files/old.apk' }],
    ['an answer without a version', { downUrl: '/app1/files/x.apk' }],
  ])('offers nothing for %s', async (_case, appinfo) => {
    const s = await openUpdatePage(appinfo)
    await checkForUpdate()
    await waitFor(() => notices().includes('当前没有可更新的版本'), 'the notice')
    expect(modal()?.textContent ?? '').not.toContain('发现新版本')
    expect(downloads(s)).toEqual([])
  })

  it('tells of a newer version and offers the store, never downloading the package', async () => {
    usePhone(phones.oneplus)
    const s = await openUpdatePage({ version: '1.2.0', downUrl: '/app1/files/lanfeng-staff-1.2.0.apk' })
    await checkForUpdate()
    await waitFor(() => modal() !== null, 'the newer-version dialog')
    expect(modal()!.textContent).toContain('最新版本：1.2.0')
    expect(modal()!.textContent).toContain('当前版本：1.0.0')
    getByRole(modal()!, 'button', { name: '前往应用商店' }).click()
    await waitFor(() => opened.mock.calls.length > 0, 'the store link')
    expect(opened.mock.calls[0]![0]).toBe(`market://details?id=${settings.store.packageId}`)
    expect(downloads(s)).toEqual([])
  })

  it('on a phone without a store link only tells of the newer version', async () => {
    usePhone(phones.desktop)
    await openUpdatePage({ version: '1.2.0', downUrl: '/app1/files/x.apk' })
    await checkForUpdate()
    await waitFor(() => modal() !== null, 'the newer-version dialog')
    expect(modal()!.querySelectorAll('button')).toHaveLength(1)
    expect(modal()!.textContent).toContain('请在手机的应用商店中更新本应用')
  })

  it('shows the failure of the check and nothing else', async () => {
    const s = await openUpdatePage()
    s.override('/app1/appinfo/queryMaxVersion', () => Response.json({ code: 1, msg: '暂无可下载的版本' }))
    await checkForUpdate()
    await waitFor(() => notices().includes('暂无可下载的版本'), 'the failure notice')
    expect(modal()?.textContent ?? '').not.toContain('发现新版本')
  })
})
