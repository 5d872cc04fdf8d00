// A small route table of instrumented screens and the app mounted over it, for the kit's tests.
import { defineComponent, h, onActivated, onDeactivated, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getByRole, queryAllByRole } from '@testing-library/dom'
import App from '@/App.vue'
import { startNavigation, stopNavigation } from '@/kit/navigation'
import {
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  useQuery,
  useRoute,
} from '@/kit/lifecycle'
import type { RouteRecord, RoutePath, RouteText } from '@/kit/routes'
import { configureTabBar } from '@/kit/tab-bar'
import WebView from '@/kit/WebView.vue'

/** The kit's lifecycle events, in order. */
export const log: string[] = []
/** The same, with Vue's activated and deactivated of each screen among them. */
export const trace: string[] = []
export const queries: Record<string, Record<string, string>> = {}

const short = (path: string): string => path.split('/').pop() ?? path

function screen() {
  return defineComponent({
    setup() {
      const { path } = useRoute()
      const name = short(path)
      queries[name] = useQuery()
      const taps = ref(0)
      const note = (event: string) => () => void [log, trace].forEach((list) => list.push(`${name}:${event}`))
      onLoad(note('load'))
      onShow(note('show'))
      onHide(note('hide'))
      onUnload(note('unload'))
      onPullDownRefresh(note('pullDownRefresh'))
      onReachBottom(note('reachBottom'))
      onActivated(() => trace.push(`${name}:activated`))
      onDeactivated(() => trace.push(`${name}:deactivated`))
      return () => h('div', [h('button', { onClick: () => taps.value++ }, `${name} ${taps.value}`)])
    },
  })
}

const load = () => Promise.resolve({ default: screen() })

/** A screen that shows a web page, as the web-app containers do. */
const webScreen = defineComponent(() => () => h(WebView, { src: 'https://apps.test/page' }))

export const routes: RouteRecord[] = [
  { path: '/pages/tabbar/index/index', tab: true, quit: true, pullDownRefresh: true, component: load },
  { path: '/pages/tabbar/apply/apply', tab: true, quit: true, pullDownRefresh: true, component: load },
  { path: '/pages/tabbar/msg/msg-list', tab: true, quit: true, title: '', component: load },
  { path: '/pages/tabbar/my/my', tab: true, quit: true, component: load },
  { path: '/pages/one', title: '第一', component: load },
  { path: '/pages/two', component: load },
  { path: '/pages/three', component: load },
  { path: '/pages/web', component: () => Promise.resolve({ default: webScreen }) },
]

export const home = '/pages/tabbar/index/index' as RoutePath

/** A route of this table: the app's route type knows only the app's own routes. */
export const route = (text: string): RouteText => text as RouteText

export const tabBar = {
  style: { color: '#000000', selectedColor: '#0253ED', borderStyle: 'black', backgroundColor: '#F7F7F7' },
  items: [
    ['/pages/tabbar/index/index', '首页', 'index'],
    ['/pages/tabbar/apply/apply', '应用', 'app'],
    ['/pages/tabbar/msg/msg-list', '消息', 'msg'],
    ['/pages/tabbar/my/my', '我', 'my'],
  ].map(([path, text, icon]) => ({
    route: path as RoutePath,
    text: text!,
    iconPath: `/static/tabbar/${icon}.png`,
    selectedIconPath: `/static/tabbar/${icon}-select.png`,
  })),
}

export function startKit(): Promise<void> {
  configureTabBar(tabBar)
  return startNavigation({ routes, home, appName: '智慧岚峰' })
}

export async function mountKit(): Promise<VueWrapper> {
  log.length = 0
  trace.length = 0
  const wrapper = mount(App, { attachTo: document.body })
  await startKit()
  await flushPromises()
  return wrapper
}

export async function unmountKit(wrapper: VueWrapper): Promise<void> {
  await stopNavigation()
  wrapper.unmount()
  history.replaceState(null, '', '/')
}

/** Each test screen's one button, named by the screen and its count of taps: `one 0`. */
const screenButton = /^([a-z]+) \d+$/

/** The test screens' buttons in the document; with `hidden`, also those of screens not shown. */
export function screenButtons(wrapper: VueWrapper, hidden = false): HTMLElement[] {
  return queryAllByRole(wrapper.element as HTMLElement, 'button', { name: screenButton, hidden })
}

/** The button of the named test screen, while that screen is shown. */
export function screenButtonOf(wrapper: VueWrapper, name: string): HTMLElement {
  return getByRole(wrapper.element as HTMLElement, 'button', { name: new RegExp(`^${name} \\d+$`) })
}

/** The screens that are visible (the others are kept alive out of the document or hidden). */
export function visibleScreens(wrapper: VueWrapper): string[] {
  return screenButtons(wrapper).map((button) => screenButton.exec(button.textContent ?? '')?.[1] ?? '')
}

export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}
