import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { queryAllByRole } from '@testing-library/dom'
import { launch, type LaunchedApp } from '@/launch'
import { getCurrentPages, switchTab } from '@/kit/navigation'
import { emitPushMessage } from '@/kit/push'
import { getStorage, setStorage } from '@/kit/storage'
import { resetTabBar } from '@/kit/tab-bar'
import { loadTabBarLang } from '@/i18n'
import { useUserStore } from '@/store/modules/user'

// The launch is under test, not the screens: every route shows the placeholder, which calls no server and
// leaves the tab texts to loadTabBarLang (the real tabs call it when they load).
vi.mock('@/pages', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/pages')>()
  const placeholder = () => import('@/pages/placeholder/PlaceholderScreen.vue')
  return { ...original, pages: original.pages.map((page) => ({ ...page, component: placeholder })) }
})

let launched: LaunchedApp | null = null

async function start(): Promise<LaunchedApp> {
  const root = document.createElement('div')
  document.body.append(root)
  launched = await launch(root)
  await flushPromises()
  return launched
}

/** The tabs' accessible names, which are their texts. */
const tabTexts = (): (string | null)[] =>
  queryAllByRole(document.body, 'tab').map((tab) => tab.getAttribute('aria-label'))
const routes = (): string[] => getCurrentPages().map((page) => page.route)

afterEach(async () => {
  await launched?.stop()
  launched = null
  resetTabBar()
  history.replaceState(null, '', '/')
  document.body.innerHTML = ''
})

describe('launch', () => {
  it('on a first start writes the locale "zh_cn", restores no user and opens the home tab', async () => {
    await start()
    expect(getStorage('locale')).toBe('zh_cn')
    expect(useUserStore().user).toBe(false)
    expect(routes()).toStrictEqual(['/pages/tabbar/index/index'])
    expect(document.body.textContent).toContain('/pages/tabbar/index/index')
    expect(tabTexts()).toStrictEqual(['首页', '应用', '消息', '我'])
    expect(document.head.innerHTML).toContain("font-family: 'iconfont'")
  })

  it('on a first start on a Thai phone speaks Thai', async () => {
    Object.defineProperty(navigator, 'languages', { value: ['th-TH'], configurable: true })
    try {
      const { translation } = await start()
      expect(getStorage('locale')).toBe('th_th')
      expect(translation.global.locale.value).toBe('th_th')
      expect(document.documentElement.lang).toBe('th')
    } finally {
      Object.defineProperty(navigator, 'languages', { value: ['zh-CN'], configurable: true })
    }
  })

  it('restores a stored user record', async () => {
    setStorage('user', JSON.stringify({ pkUser: 'U1', realname: '张三' }))
    await start()
    expect(useUserStore().user).toStrictEqual({ pkUser: 'U1', realname: '张三' })
  })

  it.each([
    ['th_th', ['หน้าแรก', 'พื้นที่ทำงาน', 'ข้อความ', 'ของฉัน']],
    ['en_us', ['Home', 'Workspace', 'Message', 'Me']],
  ])('with "%s" stored keeps the Chinese tab texts until loadTabBarLang', async (locale, translated) => {
    setStorage('locale', locale)
    const { translation } = await start()
    expect(translation.global.locale.value).toBe(locale)
    expect(tabTexts()).toStrictEqual(['首页', '应用', '消息', '我'])
    loadTabBarLang()
    await flushPromises()
    expect(tabTexts()).toStrictEqual(translated)
    expect(getStorage('locale')).toBe(locale)
  })

  it('switches to the message tab on a tapped push notice; other messages change nothing', async () => {
    await start()
    await switchTab('/pages/tabbar/apply/apply')
    emitPushMessage({ type: 'receive', payload: { title: 'x' } })
    await flushPromises()
    expect(routes()).toStrictEqual(['/pages/tabbar/apply/apply'])
    emitPushMessage({ type: 'click' })
    await flushPromises()
    expect(routes()).toStrictEqual(['/pages/tabbar/msg/msg-list'])
    expect(location.hash).toBe('#/pages/tabbar/msg/msg-list')
  })
})
