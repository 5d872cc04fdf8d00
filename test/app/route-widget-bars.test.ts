import { afterEach, describe, expect, it } from 'vitest'
import { startScreens, waitFor, type ScreenTest } from './screen-harness'
import { getCurrentPages, navigateTo } from '@/kit/navigation'
import type { RoutePath } from '@/pages'

/**
 * Widgets that are also routes of their own, and the empty screen: opened as a screen each has a bar with a
 * way back (a phone without a back gesture is not stuck there); embedded in a screen with its own bar, the
 * widget draws no second one.
 */

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
})

const apply = '/pages/tabbar/apply/apply'
const screen = (route: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(`[data-route="${route}"]`)
const bars = (view: HTMLElement) => view.querySelectorAll('.nav-bar')
const top = () => getCurrentPages().at(-1)!.route

describe('a widget opened as a route of its own', () => {
  it.each([
    ['/components/menu-scan/menu-scan', '扫码'],
    ['/components/scfh/scfh', '年度生产发货'],
    ['/pages/scanCode/scanCode', '扫码'],
  ] as const)('%s has a bar titled "%s" whose back control goes back', async (route, title) => {
    screens = await startScreens({ route: apply, signIn: '10086001' })
    await navigateTo(route as RoutePath)
    await waitFor(() => screen(route) !== null && top() === route, route)
    const view = screen(route)!
    expect(bars(view)).toHaveLength(1)
    expect(bars(view)[0].querySelector('.van-nav-bar__title')?.textContent?.trim()).toBe(title)
    view.querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click()
    await waitFor(() => top() === apply, 'the tab below')
  })
})

describe('the scan block embedded in a screen', () => {
  it.each([
    [
      'the sub-menu',
      '/pages/apps/submenu',
      { pkParent: '0001D0100000APP00102', navtitle: '条码追溯', isScan: '1' },
    ],
    ['the production launcher', '/pages/apps/scan', {}],
  ])('draws no bar of its own in %s', async (_name, route, query) => {
    screens = await startScreens({ route, query, signIn: '10086001' })
    await waitFor(() => screen(route)?.querySelector('input') != null, 'the scan block')
    const view = screen(route)!
    expect(bars(view)).toHaveLength(1)
    expect(view.querySelectorAll('[aria-label="返回"]')).toHaveLength(1)
  })
})
