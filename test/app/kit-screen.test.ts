import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/kit/navigation'
import { startPullDownRefresh, stopPullDownRefresh } from '@/kit/lifecycle'
import { removeTabBarBadge, resetTabBar, setTabBarBadge, setTabBarItem } from '@/kit/tab-bar'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/notices'
import { home, log, mountKit, route, settle, trace, unmountKit } from './kit-harness'

let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await mountKit()
  log.length = 0
})
afterEach(async () => {
  await unmountKit(wrapper)
  resetTabBar()
})

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('screen events', () => {
  it('hides and deactivates the top screen when the app goes to the background, and the reverse on return', async () => {
    await navigateTo(route('/pages/one'))
    await settle()
    trace.length = 0
    setVisibility('hidden')
    await settle()
    setVisibility('visible')
    await settle()
    expect(trace).toStrictEqual(['one:hide', 'one:deactivated', 'one:activated', 'one:show'])
  })

  it('deactivates a covered screen after its onHide and activates it again before its onShow', async () => {
    trace.length = 0
    await navigateTo(route('/pages/one'))
    await navigateBack()
    await settle()
    expect(trace).toStrictEqual([
      'index:hide',
      'index:deactivated',
      'one:activated',
      'one:load',
      'one:show',
      'one:unload',
      'one:deactivated',
      'index:activated',
      'index:show',
    ])
  })

  it('deactivates a tab switched away from and activates it when switched back', async () => {
    await switchTab(route('/pages/tabbar/apply/apply'))
    await settle()
    trace.length = 0
    await switchTab(home)
    await settle()
    expect(trace).toStrictEqual(['apply:hide', 'apply:deactivated', 'index:activated', 'index:show'])
  })

  it('refreshes only routes with pull-down refresh on, until stopPullDownRefresh', async () => {
    expect(wrapper.find('[data-route="/pages/tabbar/index/index"] .van-pull-refresh').exists()).toBe(true)
    startPullDownRefresh()
    expect(log).toStrictEqual(['index:pullDownRefresh'])
    await settle()
    expect(wrapper.find('.van-pull-refresh__head').text()).not.toBe('')
    stopPullDownRefresh()

    await navigateTo(route('/pages/one'))
    await settle()
    expect(wrapper.find('[data-route="/pages/one"] .van-pull-refresh').exists()).toBe(false)
    startPullDownRefresh()
    expect(log).not.toContain('one:pullDownRefresh')
  })

  it('reports reaching the bottom once per arrival', async () => {
    const scroller = wrapper.find('[data-route="/pages/tabbar/index/index"] .kit-screen__scroll')
      .element as HTMLElement
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = (top: number): void => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    scrollTo(500)
    scrollTo(1380)
    scrollTo(1400)
    expect(log).toStrictEqual(['index:reachBottom'])
    scrollTo(800)
    scrollTo(1400)
    expect(log).toStrictEqual(['index:reachBottom', 'index:reachBottom'])
  })
})

describe('tab bar', () => {
  const texts = (): string[] => wrapper.findAll('.kit-tab-bar__text').map((item) => item.text())

  it('shows the four tabs in order, the current one in the selected colour, only while a tab is on top', async () => {
    expect(texts()).toStrictEqual(['首页', '应用', '消息', '我'])
    const selected = wrapper.find('[aria-selected="true"]')
    expect(selected.text()).toBe('首页')
    expect((selected.element as HTMLElement).style.color).toMatch(/#0253ed|rgb\(2, 83, 237\)/i)
    expect(selected.find('img').attributes('src')).toBe('/static/tabbar/index-select.png')

    await navigateTo(route('/pages/one'))
    await settle()
    expect(wrapper.find('.kit-tab-bar').exists()).toBe(false)
  })

  it('names each tab by its text alone, in the language last set, with the badge as its description', async () => {
    setTabBarItem(2, 'Message')
    setTabBarBadge(2, '5')
    await settle()
    const tab = wrapper.findAll('[role="tab"]')[2]!
    expect(tab.attributes('aria-label')).toBe('Message')
    const description = document.getElementById(tab.attributes('aria-describedby') ?? '')
    expect(description?.textContent).toBe('5')
  })

  it('switches tab on a tap', async () => {
    await wrapper.findAll('.kit-tab-bar__item')[2]!.trigger('click')
    await settle()
    expect(location.hash).toBe('#/pages/tabbar/msg/msg-list')
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('消息')
  })

  it('sets texts and badges by index', async () => {
    setTabBarItem(1, 'Workspace')
    setTabBarItem({ index: 3, text: 'Me' })
    setTabBarBadge(2, '5')
    await settle()
    expect(texts()).toStrictEqual(['首页', 'Workspace', '消息', 'Me'])
    expect(wrapper.find('.kit-tab-bar__badge').text()).toBe('5')
    removeTabBarBadge(2)
    await switchTab(route('/pages/tabbar/apply/apply'))
    await settle()
    expect(wrapper.find('.kit-tab-bar__badge').exists()).toBe(false)
  })
})

describe('notices', () => {
  const toastText = (): string => document.querySelector('.kit-toast')?.textContent?.trim() ?? ''

  it('keeps a notice that replaced the loading indicator when hideLoading follows', async () => {
    showLoading('加载中')
    await settle()
    expect(document.querySelector('.kit-loading')).not.toBeNull()
    showToast('服务端失败', 'error')
    hideLoading()
    await settle()
    expect(toastText()).toContain('服务端失败')
  })

  it.each([
    ['确认', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('resolves a modal with the choice when %s is tapped', async (button, result) => {
    const choice = showModal({
      title: '通知',
      content: '已完成录入',
      confirmText: '确认',
      cancelText: '取消',
    })
    await settle()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.kit-modal button')]
    expect(document.querySelector('.kit-modal')?.textContent).toContain('已完成录入')
    buttons.find((element) => element.textContent?.includes(button))?.click()
    await expect(choice).resolves.toStrictEqual(result)
  })

  const tap = (text: string): void =>
    [...document.querySelectorAll<HTMLButtonElement>('.kit-modal button')]
      .find((element) => element.textContent?.includes(text))
      ?.click()

  it('settles a modal replaced by a newer one as cancelled, and the newer one with its own answer', async () => {
    const first = showModal({ content: '发现新版本', confirmText: '升级' })
    await settle()
    const second = showModal({ content: '已完成录入', showCancel: false, confirmText: '确认' })
    await expect(first).resolves.toStrictEqual({ confirm: false, cancel: true })
    await settle()
    expect(document.querySelector('.kit-modal')?.textContent).toContain('已完成录入')
    tap('确认')
    await expect(second).resolves.toStrictEqual({ confirm: true, cancel: false })
  })

  it('settles a modal closed by the back button as cancelled, and leaves the screen where it is', async () => {
    await navigateTo(route('/pages/one'))
    await settle()
    const choice = showModal({ content: '确定退出登录？' })
    await settle()
    history.back()
    await expect(choice).resolves.toStrictEqual({ confirm: false, cancel: true })
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toStrictEqual([home, '/pages/one'])
    // The next press is the stack's again.
    history.back()
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toStrictEqual([home])
  })
})
