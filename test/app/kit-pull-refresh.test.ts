/*
 * Checks the pull-down refresher, first the arithmetic that turns a drag into a distance and a
 * status, then the component driven by made-up touch and mouse events. `mountRefresher` plays the
 * screen: it holds the `refreshing` flag, which the component asks to turn on and the test turns
 * off when the work is done. Events run synchronously, but the strip's text changes only with the
 * next render, so the tests wait a tick before they read it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getByRole } from '@testing-library/dom'
import PullRefresh from '@/kit/PullRefresh.vue'
import { pulledDistance, pullStatus } from '@/kit/pull-distance'

describe('pull distance', () => {
  it.each([
    [0, 0],
    [30, 30],
    [50, 50],
    [80, 65], // half the drag past the threshold
    [100, 75],
    [200, 100], // a quarter beyond twice the threshold
  ])('a drag of %i px moves the content %i px at a 50 px threshold', (drag, moved) => {
    // The content follows the finger up to 50 px, then slows down: a drag of 80 gives 50 + 30 / 2
    // = 65, and one of 200 gives 50 + 50 / 2 + 100 / 4 = 100.
    expect(pulledDistance(drag, 50)).toBe(moved)
  })

  it.each([
    [0, 'normal'],
    [49, 'pulling'],
    [50, 'release'],
    [75, 'release'],
  ] as const)('at %i px it says %s', (distance, status) => {
    // The threshold itself already counts as release: 49 is still pulling, 50 is not.
    expect(pullStatus(distance, 50)).toBe(status)
  })
})

/** A screen in a scrolled area with the refresher around its content; `refreshing` is what the screen holds. */
function mountRefresher(scrollTop = 0, texts: Record<string, string> = {}) {
  // The flag belongs to the screen, not to the refresher. Reading it in the render function below
  // makes a change from either side draw again.
  const refreshing = ref(false)
  const onRefresh = vi.fn()
  const wrapper = mount(
    defineComponent(
      () => () =>
        h('div', { style: 'overflow-y: auto', 'data-area': '' }, [
          h(
            PullRefresh,
            {
              refreshing: refreshing.value,
              texts,
              'onUpdate:refreshing': (on: boolean) => (refreshing.value = on),
              onRefresh,
            },
            () => h('p', 'rows'),
          ),
        ]),
    ),
    { attachTo: document.body },
  )
  ;(wrapper.element as HTMLElement).scrollTop = scrollTop
  // `strip` looks the element up at each call, so a test reads the current render. It throws
  // unless there is exactly one status element.
  return { wrapper, refreshing, onRefresh, strip: () => getByRole(wrapper.element as HTMLElement, 'status') }
}

/** One touch event at (x, y) on the screen's content; true when the refresher kept the page from scrolling. */
function touch(wrapper: VueWrapper, type: string, x = 0, y = 0): boolean {
  // The event must be cancelable, or `defaultPrevented` would stay false whatever the refresher
  // does, and must bubble to get from the paragraph to the refresher around it.
  const event = new Event(type, { bubbles: true, cancelable: true })
  // `touches` lists the fingers still on the screen, so it is empty once the finger is lifted.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  wrapper.get('p').element.dispatchEvent(event)
  return event.defaultPrevented
}

/** A one-finger drag from (0, 0) through the given points, let go at the last one. */
async function drag(wrapper: VueWrapper, points: [number, number][]): Promise<void> {
  touch(wrapper, 'touchstart')
  // The points are absolute positions, not steps. Each move is rendered before the next, as it
  // would be under a slow finger.
  for (const [x, y] of points) {
    touch(wrapper, 'touchmove', x, y)
    await wrapper.vm.$nextTick()
  }
  touch(wrapper, 'touchend')
  await wrapper.vm.$nextTick()
}

let mounted: VueWrapper | undefined
afterEach(() => {
  // Unmounting here and not in the tests also clears the page after a failed one, so no second
  // strip is left in the document.
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('pull-down refresher', () => {
  it('says what letting go will do, refreshes past the threshold and says when it is done', async () => {
    vi.useFakeTimers()
    const { wrapper, refreshing, onRefresh, strip } = mountRefresher()
    mounted = wrapper
    touch(wrapper, 'touchstart')
    // The page does not scroll under a pull.
    expect(touch(wrapper, 'touchmove', 0, 30)).toBe(true)
    await wrapper.vm.$nextTick()
    expect(strip().textContent).toContain('下拉即可刷新…')
    touch(wrapper, 'touchmove', 0, 120)
    await wrapper.vm.$nextTick()
    expect(strip().textContent).toContain('释放即可刷新…')
    touch(wrapper, 'touchend')
    await wrapper.vm.$nextTick()
    expect(onRefresh).toHaveBeenCalledOnce()
    // The refresher asked for this through `update:refreshing`, and the screen's handler wrote it
    // to the ref.
    expect(refreshing.value).toBe(true)
    expect(strip().textContent).toContain('加载中…')

    // This is how a screen reports that its data has arrived; the refresher learns of it through
    // its prop.
    refreshing.value = false
    await wrapper.vm.$nextTick()
    expect(strip().textContent).toContain('刷新成功')
    vi.advanceTimersByTime(500)
    await wrapper.vm.$nextTick()
    expect(strip().textContent?.trim()).toBe('')
  })

  it('with no word for done, clears the strip as the refresh ends and takes the next pull at once', async () => {
    vi.useFakeTimers()
    const { wrapper, refreshing, onRefresh, strip } = mountRefresher(0, { done: '' })
    mounted = wrapper
    await drag(wrapper, [
      [0, 30],
      [0, 150],
    ])
    expect(onRefresh).toHaveBeenCalledOnce()
    refreshing.value = false
    await wrapper.vm.$nextTick()
    // The fake clock has not moved, so a strip that waited out the usual time for done would still
    // show something here.
    expect(strip().textContent?.trim()).toBe('')
    await drag(wrapper, [
      [0, 30],
      [0, 150],
    ])
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })

  it.each<[string, number, [number, number][]]>([
    [
      'a pull let go short of the threshold',
      0,
      [
        [0, 20],
        [0, 40],
      ],
    ],
    [
      'a sideways drag (a carousel)',
      0,
      [
        [30, 5],
        [120, 60],
      ],
    ],
    [
      'a drag upward',
      0,
      [
        [0, -30],
        [0, 120],
      ],
    ],
    [
      'a pull while the area is scrolled down',
      200,
      [
        [0, 40],
        [0, 200],
      ],
    ],
  ])('%s does not refresh', async (_, scrollTop, points) => {
    const { wrapper, onRefresh, refreshing, strip } = mountRefresher(scrollTop)
    mounted = wrapper
    // The first move settles what a drag is: `[30, 5]` is mostly sideways and `[0, -30]` goes up,
    // so the later points at 60 and 120 px down no longer start a refresh.
    await drag(wrapper, points)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(refreshing.value).toBe(false)
    expect(strip().textContent?.trim()).toBe('')
  })

  it('takes a mouse drag as a pull', async () => {
    const { wrapper, onRefresh } = mountRefresher()
    mounted = wrapper
    const target = wrapper.get('p').element
    // Only the press goes to the content. The moves and the release go to the window, so the drag
    // must be followed there, even when the mouse has left the content.
    const pointer = (type: string, y: number) =>
      (type === 'pointerdown' ? target : window).dispatchEvent(
        Object.assign(new MouseEvent(type, { bubbles: true, clientY: y, button: 0 }), {
          pointerType: 'mouse',
        }),
      )
    pointer('pointerdown', 0)
    pointer('pointermove', 30)
    pointer('pointermove', 150)
    pointer('pointerup', 150)
    // No tick is awaited, so the refresh has to be asked for within the release event itself.
    expect(onRefresh).toHaveBeenCalledOnce()
  })
})
