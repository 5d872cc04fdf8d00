/*
 * Runs the kit as a whole, through its public functions, against a freshly mounted app for each
 * test. Navigation, visibility changes, scrolling and taps go in; the results are read from the
 * harness's two records, log and trace, and from the drawn page by role and text. Most steps need
 * a settle() before the page is read, because drawing and browser history work asynchronously. The
 * notices tests look in document.body rather than in the wrapper, and the last group loads new
 * copies of the notices module to catch it before its dialog code is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { findByText, getByRole, queryAllByRole, queryByRole, queryByText } from '@testing-library/dom'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/kit/navigation'
import { startPullDownRefresh, stopPullDownRefresh } from '@/kit/lifecycle'
import { removeTabBarBadge, resetTabBar, setTabBarBadge, setTabBarItem } from '@/kit/tab-bar'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/notices'
import { home, log, mountKit, route, settle, trace, unmountKit } from './kit-harness'

let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await mountKit()
  // Mounting may leave entries of its own, and tests compare the whole list. The array is emptied
  // in place because the harness keeps writing to this same one.
  log.length = 0
})
afterEach(async () => {
  await unmountKit(wrapper)
  // Texts and badges are set through module functions, not on the wrapper, so they are reset
  // separately to keep one test's tabs out of the next.
  resetTabBar()
})

function setVisibility(state: 'visible' | 'hidden'): void {
  // Defines an own property on document that hides the built-in getter. Without configurable, the
  // second call could not redefine it with another value.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('screen events', () => {
  it('hides and deactivates the top screen when the app goes to the background, and the reverse on return', async () => {
    await navigateTo(route('/pages/one'))
    await settle()
    // Cleared only after the navigation has settled, so that late events of opening the screen do
    // not mix with those of the visibility change.
    trace.length = 0
    setVisibility('hidden')
    await settle()
    setVisibility('visible')
    await settle()
    // Only the top screen reacts: the index screen lies covered below and adds nothing to the
    // trace.
    expect(trace).toStrictEqual(['one:hide', 'one:deactivated', 'one:activated', 'one:show'])
  })

  it('deactivates a covered screen after its onHide and activates it again before its onShow', async () => {
    trace.length = 0
    await navigateTo(route('/pages/one'))
    await navigateBack()
    await settle()
    // The two directions mirror each other. The screen being left finishes hide or unload and then
    // deactivated before the other one is activated, and a new screen gets load between activated
    // and show.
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
    // A tab left by switchTab is hidden, not unloaded, so coming back brings activated and show
    // without a second load.
    expect(trace).toStrictEqual(['apply:hide', 'apply:deactivated', 'index:activated', 'index:show'])
  })

  it('refreshes only routes with pull-down refresh on, until stopPullDownRefresh', async () => {
    const refreshing = () => queryByText(wrapper.element as HTMLElement, /加载中/)
    startPullDownRefresh()
    // Checked before any settle, so the screen's hook must run within the startPullDownRefresh
    // call itself; only the indicator needs time to be drawn.
    expect(log).toStrictEqual(['index:pullDownRefresh'])
    await settle()
    expect(refreshing()).not.toBeNull()
    stopPullDownRefresh()
    await settle()
    expect(refreshing()).toBeNull()

    await navigateTo(route('/pages/one'))
    await settle()
    startPullDownRefresh()
    await settle()
    // The log still holds the index entry from the first half, so the check is for the absence of
    // this one entry rather than for an empty list.
    expect(log).not.toContain('one:pullDownRefresh')
    expect(refreshing()).toBeNull()
  })

  it('reports reaching the bottom once per arrival', async () => {
    // The screen's scroll container has no role of its own: it is the one around the screen's content.
    const content = getByRole(wrapper.element as HTMLElement, 'button', { name: 'index 0' })
    const scroller = content.closest<HTMLElement>('.kit-screen__scroll')!
    // The sizes are fixed by hand so that the result does not depend on layout. With a height of
    // 2000 and a view of 600, the bottom is reached at a scrollTop of 1400.
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = (top: number): void => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    scrollTo(500)
    // At 1380 there are 20 px left and at 1400 none, yet both together may report only once. Going
    // back to 800 leaves 600 px, which is far enough for the next arrival to count again.
    scrollTo(1380)
    scrollTo(1400)
    expect(log).toStrictEqual(['index:reachBottom'])
    scrollTo(800)
    scrollTo(1400)
    expect(log).toStrictEqual(['index:reachBottom', 'index:reachBottom'])
  })
})

describe('tab bar', () => {
  // A function, because wrapper is assigned in beforeEach, after this describe body has run, and
  // is replaced for every test.
  const bar = (): HTMLElement => wrapper.element as HTMLElement
  /** The tabs' accessible names, which are their texts. */
  const texts = (): (string | null)[] =>
    queryAllByRole(bar(), 'tab').map((tab) => tab.getAttribute('aria-label'))

  it('shows the four tabs in order, the current one in the selected colour, only while a tab is on top', async () => {
    expect(texts()).toStrictEqual(['首页', '应用', '消息', '我'])
    const selected = wrapper.find('[aria-selected="true"]')
    expect(selected.text()).toBe('首页')
    // Both spellings are accepted since DOM implementations write colours back differently: 02, 53
    // and ed in hex are 2, 83 and 237.
    expect((selected.element as HTMLElement).style.color).toMatch(/#0253ed|rgb\(2, 83, 237\)/i)
    expect(selected.find('img').attributes('src')).toBe('/static/tabbar/index-select.png')

    await navigateTo(route('/pages/one'))
    await settle()
    expect(queryByRole(bar(), 'tablist')).toBeNull()
  })

  it('names each tab by its text alone, in the language last set, with the badge as its description', async () => {
    setTabBarItem(2, 'Message')
    setTabBarBadge(2, '5')
    await settle()
    // A string name must match in full, so a badge that leaked into the name, such as "Message 5",
    // would make this lookup fail.
    expect(getByRole(bar(), 'tab', { name: 'Message', description: '5' })).toBe(
      queryAllByRole(bar(), 'tab')[2],
    )
  })

  it('switches tab on a tap', async () => {
    getByRole(bar(), 'tab', { name: '消息' }).click()
    await settle()
    expect(location.hash).toBe('#/pages/tabbar/msg/msg-list')
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('消息')
  })

  it('sets texts and badges by index', async () => {
    // Indexes count from zero, and both call forms are covered: index with text, and one object.
    // The tabs at 0 and 2 must keep their texts.
    setTabBarItem(1, 'Workspace')
    setTabBarItem({ index: 3, text: 'Me' })
    setTabBarBadge(2, '5')
    await settle()
    expect(texts()).toStrictEqual(['首页', 'Workspace', '消息', 'Me'])
    expect(queryByRole(bar(), 'tab', { name: '消息', description: '5' })).not.toBeNull()
    removeTabBarBadge(2)
    await switchTab(route('/pages/tabbar/apply/apply'))
    await settle()
    // The tab's full text is compared after a tab switch, so a badge left over in the drawing
    // would show up as extra characters.
    expect(getByRole(bar(), 'tab', { name: '消息' }).textContent).toBe('消息')
    expect(queryByRole(bar(), 'tab', { name: '消息', description: '5' })).toBeNull()
  })
})

describe('notices', () => {
  // Joins the text of every status element on the page, so the checks do not depend on which one
  // holds the notice.
  const toastText = (): string =>
    queryAllByRole(document.body, 'status')
      .map((status) => status.textContent?.trim())
      .join(' ')
  // getByRole throws if it finds two dialogs, so using this also proves that a replaced modal has
  // gone.
  const modal = (): HTMLElement => getByRole(document.body, 'dialog')
  const tap = (name: string): void => getByRole(modal(), 'button', { name }).click()

  it('keeps a notice that replaced the loading indicator when hideLoading follows', async () => {
    showLoading('加载中')
    await settle()
    expect(toastText()).toContain('加载中')
    showToast('服务端失败', 'error')
    // Typical of a failed request: the error is shown first and the cleanup runs after it.
    // hideLoading may close a loading indicator only, not the notice that took its place.
    hideLoading()
    await settle()
    expect(toastText()).toContain('服务端失败')
  })

  it.each([
    ['确认', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('resolves a modal with the choice when %s is tapped', async (button, result) => {
    // The promise is kept and not awaited here: it settles only on the tap further down, so
    // awaiting it now would hang the test.
    const choice = showModal({
      title: '通知',
      content: '已完成录入',
      confirmText: '确认',
      cancelText: '取消',
    })
    await settle()
    expect(getByRole(document.body, 'dialog', { name: '通知' }).textContent).toContain('已完成录入')
    tap(button)
    await expect(choice).resolves.toStrictEqual(result)
  })

  it('settles a modal replaced by a newer one as cancelled, and the newer one with its own answer', async () => {
    const first = showModal({ content: '发现新版本', confirmText: '升级' })
    await settle()
    const second = showModal({ content: '已完成录入', showCancel: false, confirmText: '确认' })
    // The first caller gets its answer although nobody tapped anything; otherwise code awaiting
    // the replaced modal would wait forever.
    await expect(first).resolves.toStrictEqual({ confirm: false, cancel: true })
    await settle()
    expect(modal().textContent).toContain('已完成录入')
    tap('确认')
    await expect(second).resolves.toStrictEqual({ confirm: true, cancel: false })
  })

  it('settles a modal closed by the back button as cancelled, and leaves the screen where it is', async () => {
    await navigateTo(route('/pages/one'))
    await settle()
    const choice = showModal({ content: '确定退出登录？' })
    await settle()
    // With a modal open, a back press is used up by closing it. Awaiting the choice also waits for
    // the browser's history step, which is asynchronous.
    history.back()
    await expect(choice).resolves.toStrictEqual({ confirm: false, cancel: true })
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toStrictEqual([home, '/pages/one'])
    // The next press is the stack's again.
    history.back()
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toStrictEqual([home])
  })

  // Vant's dialog loads with the first dialog; notices asked for meanwhile show at once, in their order.
  describe('asked for before Vant has arrived', () => {
    /** A fresh copy of the notices module, which has not loaded Vant's dialog yet. */
    async function freshNotices(): Promise<typeof import('@/kit/notices')> {
      // Drops the module cache so that the import below evaluates the module again. The functions
      // imported at the top of the file still belong to the older copy.
      vi.resetModules()
      return import('@/kit/notices')
    }
    // Found by its text: each fresh copy numbers its dialogs' ids from 1 again, beside the older copies' ones.
    const dialogShowing = async (text: string): Promise<HTMLElement> =>
      (await findByText(document.body, text)).closest<HTMLElement>('[role="dialog"]') ?? document.body

    it('ends with the notice that replaced the loading indicator, and then shows the modal', async () => {
      const notices = await freshNotices()
      // These calls follow each other without an await, so all of them are made before the dialog
      // code can have loaded.
      notices.showLoading('加载中')
      notices.showToast('服务端失败', 'error')
      notices.hideLoading()
      const choice = notices.showModal({ content: '已提交申请', showCancel: false, confirmText: '确认' })
      const dialog = await dialogShowing('已提交申请')
      expect(toastText()).toContain('服务端失败')
      // The toast must have replaced the loading text, and hideLoading must not have removed the
      // toast, even though the modal comes after them.
      expect(toastText()).not.toContain('加载中')
      getByRole(dialog, 'button', { name: '确认' }).click()
      await expect(choice).resolves.toStrictEqual({ confirm: true, cancel: false })
    })

    it('never draws a modal that a newer one replaced before it arrived', async () => {
      const notices = await freshNotices()
      const first = notices.showModal({ content: '发现新版本', confirmText: '升级' })
      const second = notices.showModal({ content: '已保存草稿', showCancel: false, confirmText: '确认' })
      // The replaced modal settles as cancelled without having been drawn. Its text is looked for
      // only once the newer dialog is visible, when a wrongly queued one could have appeared.
      await expect(first).resolves.toStrictEqual({ confirm: false, cancel: true })
      const dialog = await dialogShowing('已保存草稿')
      expect(queryByText(document.body, '发现新版本')).toBeNull()
      getByRole(dialog, 'button', { name: '确认' }).click()
      await expect(second).resolves.toStrictEqual({ confirm: true, cancel: false })
    })
  })
})
