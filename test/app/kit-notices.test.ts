/*
 * Checks what the notices put on screen and for how long, by reading the page's `status` elements
 * and not the module's state. Toasts and the loading indicator share one place, so each test calls
 * them in turn and moves a fake clock to see which one is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { queryAllByRole } from '@testing-library/dom'
import { hideLoading, showLoading, showToast } from '@/kit/notices'

/** What is on screen: each status message that says something, and whether it is the busy loading indicator. */
const shown = () =>
  queryAllByRole(document.body, 'status')
    .filter((status) => status.childElementCount > 0)
    .map((status) => ({
      text: status.textContent,
      busy: status.querySelector('[aria-busy="true"]') !== null,
    }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The order matters: the indicator has no time of its own and must be ended, and a toast needs
  // its timer run while the clock is still fake. Otherwise it would stay on screen into the next
  // test.
  hideLoading()
  vi.runAllTimers()
  vi.useRealTimers()
})

describe('notices', () => {
  it('keep one on screen: a notice replaces the loading indicator, and goes after its own time', () => {
    showLoading('查询规格中')
    expect(shown()).toStrictEqual([{ text: '查询规格中', busy: true }])
    showToast('服务端失败')
    expect(shown()).toStrictEqual([{ text: '服务端失败', busy: false }])
    // The indicator's own end does not take away the notice that replaced it.
    hideLoading()
    expect(shown()).toHaveLength(1)
    // The default time is 1500 ms: still shown at 1499, gone one millisecond later.
    vi.advanceTimersByTime(1499)
    expect(shown()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shown()).toStrictEqual([])
  })

  it('a newer notice is not cut short by the time of the one it replaced', () => {
    showToast('第一条', 'none', 1000)
    vi.advanceTimersByTime(800)
    showToast('第二条', 'success', 1000)
    // The clock now stands at 1300 ms: past the first notice's end at 1000, but before the
    // second's at 1800.
    vi.advanceTimersByTime(500)
    expect(shown()).toStrictEqual([{ text: '第二条', busy: false }])
  })

  it('the loading indicator stays until it is ended', () => {
    showLoading('加载中')
    vi.advanceTimersByTime(60_000)
    expect(shown()).toStrictEqual([{ text: '加载中', busy: true }])
    hideLoading()
    expect(shown()).toStrictEqual([])
  })

  it('draws the icon of a success or an error beside its text, hidden from screen readers', () => {
    showToast('已删除', 'success')
    const icon = document.querySelector('[role="status"] svg')
    expect(icon?.getAttribute('aria-hidden')).toBe('true')
    expect(shown()).toStrictEqual([{ text: '已删除', busy: false }])
  })

  it('speak through one live region that stays in the page, empty between notices', () => {
    // Unlike `shown`, this keeps regions with nothing in them, since the empty region between
    // notices is what is tested here.
    const regions = () => queryAllByRole(document.body, 'status')
    showToast('第一条')
    const [region] = regions()
    expect(region?.getAttribute('aria-live')).toBe('polite')
    vi.advanceTimersByTime(1500)
    expect(regions()).toStrictEqual([region])
    expect(region?.textContent).toBe('')
    showLoading('加载中')
    showToast('第二条', 'error')
    expect(regions()).toStrictEqual([region])
    expect(region?.textContent).toBe('第二条')
  })
})
