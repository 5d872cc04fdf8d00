import { afterEach, describe, expect, it, vi } from 'vitest'
import { getByRole, queryAllByRole } from '@testing-library/dom'
import { startScreens, waitFor, settle, type ScreenTest } from './screen-harness'
import { getCurrentPages, navigateTo, reLaunch } from '@/kit/navigation'
import type { RoutePath } from '@/kit/routes'
import { showToast } from '@/kit/notices'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})

const device = { clientid: 'cid-7', brand: 'google', model: 'Pixel 7', locale: 'en_us' }
const applyTab = '/pages/tabbar/apply/apply'

let screens: ScreenTest | undefined
afterEach(async () => {
  await settle()
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
})

const routes = (): string[] => getCurrentPages().map((page) => page.route)
const top = (): Element => document.querySelector(`[data-route="${routes().at(-1)}"]`)!
const frameAddress = (): string | null => top().querySelector('iframe')?.getAttribute('src') ?? null
/** What the screen reads apart from its title bar's buttons (the web view's page is not part of it): its title. */
const titleText = (): string => {
  const buttons = queryAllByRole(top() as HTMLElement, 'button').map((button) => button.textContent ?? '')
  return buttons.reduce((text, button) => text.replace(button, ''), top().textContent ?? '')
}

/** Taps a title-bar button by its name, which is in the language set ("返回" and "关闭", or "Back" and "Close"). */
async function tapTitleButton(name: '返回' | '关闭' | 'Back' | 'Close'): Promise<void> {
  getByRole(top() as HTMLElement, 'button', { name }).click()
  await settle(1)
}

/** Opens the screens one above the other, over the home tab. */
async function openStack(...stack: Array<[route: RoutePath, query?: Record<string, string>]>): Promise<void> {
  for (const [route, query] of stack) await navigateTo(route, query)
  await settle()
}

describe('the web-app container', () => {
  it('opens the web application with the context fields in order, under the given title', async () => {
    screens = await startScreens({ signIn: '10086001', storage: device })
    const url = `${screens.portal.url}/webapp/demo/?a=1`
    const before = Date.now()
    await openStack(['/pages/apps/MigrationPage', { url, title: '生产报工' }])
    await waitFor(() => frameAddress() !== null, 'the web view')

    const address = frameAddress()!
    const match = /&timestamp=(\d+)$/.exec(address)
    // The web view loads the address as a browser reads it, so the space of the model travels as %20.
    expect(address.slice(0, match!.index)).toBe(
      `${url}&jobNum=10086001&l=en_us&pkCorp=1001&hwheelbarcode=&model=Pixel%207&brand=google&clientid=cid-7`,
    )
    expect(Number(match![1])).toBeGreaterThanOrEqual(before)
    expect(Number(match![1])).toBeLessThanOrEqual(Date.now())
    expect(titleText()).toBe('生产报工')
  })

  it('leaves the staff number and company empty for a guest', async () => {
    screens = await startScreens()
    await openStack(['/pages/apps/MigrationPage', { url: 'https://apps.test/x' }])
    await waitFor(() => frameAddress() !== null, 'the web view')
    expect(frameAddress()).toMatch(/^https:\/\/apps\.test\/x\?jobNum=&l=zh_cn&pkCorp=&hwheelbarcode=&/)
    expect(titleText()).toBe(' ')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])(
    'refuses %s with a notice and loads nothing',
    async (url) => {
      screens = await startScreens({ signIn: '10086001' })
      await openStack(['/pages/apps/MigrationPage', { url, title: '扫码' }])
      await waitFor(
        () =>
          vi
            .mocked(showToast)
            .mock.calls.some(([title, icon]) => title === '无法打开该地址' && icon === 'error'),
        'the notice',
      )
      expect(top().querySelector('iframe')).toBeNull()
      expect(top().textContent).toContain('无法打开该地址')
    },
  )

  // The address would otherwise be the context query alone, which loads the app inside itself.
  it.each([
    ['/pages/apps/MigrationPage', ''],
    ['/pages/apps/MigrationPage', '  '],
    ['/pages/apps/turnPage', ''],
  ] as const)(
    '%s refuses the empty address %j instead of loading the app inside itself',
    async (route, url) => {
      screens = await startScreens({ signIn: '10086001' })
      await openStack([route, { url, title: '扫码' }])
      await waitFor(() => top().querySelector('[role="alert"]') !== null, 'the refusal')
      expect(top().querySelector('[role="alert"]')?.textContent).toContain('无法打开该地址')
      expect(top().querySelector('iframe')).toBeNull()
    },
  )

  it('goes back one screen 500 ms after the back arrow, once however often it is tapped', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await openStack(
      ['/pages/my/setting/setting'],
      ['/pages/apps/MigrationPage', { url: 'https://apps.test/' }],
    )
    await tapTitleButton('返回')
    await tapTitleButton('返回')
    expect(routes().at(-1)).toBe('/pages/apps/MigrationPage')
    await waitFor(() => routes().at(-1) === '/pages/my/setting/setting', 'the screen below', 1500)
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(routes()).toEqual(['/pages/tabbar/index/index', '/pages/my/setting/setting'])
  })

  it('switches to the applications tab from the close mark, closing every other screen', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await openStack(
      ['/pages/my/setting/setting'],
      ['/pages/apps/MigrationPage', { url: 'https://apps.test/' }],
    )
    await tapTitleButton('关闭')
    expect(routes().at(-1)).toBe('/pages/apps/MigrationPage')
    await waitFor(() => routes().join() === applyTab, 'the applications tab', 1500)
  })

  it('keeps its buttons working when the back arrow found no screen below', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await reLaunch('/pages/apps/MigrationPage', { url: 'https://apps.test/' })
    await settle()
    await tapTitleButton('返回')
    await new Promise((resolve) => setTimeout(resolve, 700))
    expect(routes()).toEqual(['/pages/apps/MigrationPage'])
    await tapTitleButton('关闭')
    await waitFor(() => routes().join() === applyTab, 'the applications tab', 1500)
  })
})

describe('the assistant web container', () => {
  it('builds the same address, shows no title by default and goes back three screens', async () => {
    screens = await startScreens({ signIn: '10086001', storage: device })
    await openStack(
      ['/pages/my/setting/setting'],
      ['/pages/my/account/account'],
      ['/pages/tabbar/msg/aichat'],
      ['/pages/apps/chatpage', { url: 'https://bi.test/chat', hwheelbarcode: 'B1', hwheelbarcode2: 'B2' }],
    )
    await waitFor(() => frameAddress() !== null, 'the web view')
    expect(frameAddress()).toMatch(
      /^https:\/\/bi\.test\/chat\?jobNum=10086001&l=en_us&pkCorp=1001&hwheelbarcode=B1&hwheelbarcode2=B2&model=Pixel%207&brand=google&clientid=cid-7&timestamp=\d+$/,
    )
    expect(titleText()).toBe('')
    // The device's language is English.
    await tapTitleButton('Back')
    await waitFor(() => routes().at(-1) === '/pages/my/setting/setting', 'three screens back', 1500)
  })

  it('switches to the applications tab from the close mark', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await openStack(['/pages/apps/chatpage', { url: 'https://bi.test/chat', title: '智能问数' }])
    expect(titleText()).toBe('智能问数')
    await tapTitleButton('关闭')
    await waitFor(() => routes().join() === applyTab, 'the applications tab', 1500)
  })
})

describe('the message link container', () => {
  it('appends only the staff number, language and company, and closes to the messages tab', async () => {
    screens = await startScreens({ signIn: '10086001', storage: device })
    await openStack(['/pages/apps/turnPage', { url: 'https://m.test/notice', title: 'ignored' }])
    await waitFor(() => frameAddress() !== null, 'the web view')
    expect(frameAddress()).toBe('https://m.test/notice?jobNum=10086001&l=en_us&pkCorp=1001')
    expect(titleText()).toBe(' ')
    await tapTitleButton('Close')
    await waitFor(() => routes().join() === '/pages/tabbar/msg/msg-list', 'the messages tab', 1500)
  })
})

describe('the plain web page holder', () => {
  it('shows only its heading and loads nothing', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await openStack(['/pages/app/appweb/appweb', { url: 'https://apps.test/' }])
    expect(top().querySelector('h1')?.textContent).toBe('PageView')
    expect(top().querySelector('iframe')).toBeNull()
  })
})
