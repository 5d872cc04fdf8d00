// A small route table of instrumented screens and the app mounted over it, for the kit's tests.
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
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
import type { RouteRecord } from '@/kit/stack'

export const log: string[] = []
export const queries: Record<string, Record<string, string>> = {}

const short = (path: string): string => path.split('/').pop() ?? path

function screen() {
  return defineComponent({
    setup() {
      const { path } = useRoute()
      const name = short(path)
      queries[name] = useQuery()
      const taps = ref(0)
      onLoad(() => log.push(`${name}:load`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pullDownRefresh`))
      onReachBottom(() => log.push(`${name}:reachBottom`))
      return () =>
        h('div', { class: 'test-screen', 'data-name': name }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`),
        ])
    },
  })
}

const load = () => Promise.resolve({ default: screen() })

export const routes: RouteRecord[] = [
  { path: '/pages/tabbar/index/index', tab: true, quit: true, pullDownRefresh: true, component: load },
  { path: '/pages/tabbar/apply/apply', tab: true, quit: true, pullDownRefresh: true, component: load },
  { path: '/pages/tabbar/msg/msg-list', tab: true, quit: true, title: '', component: load },
  { path: '/pages/tabbar/my/my', tab: true, quit: true, component: load },
  { path: '/pages/one', title: '第一', component: load },
  { path: '/pages/two', component: load },
  { path: '/pages/three', component: load },
]

export async function mountKit(): Promise<VueWrapper> {
  log.length = 0
  const wrapper = mount(App, { attachTo: document.body })
  await startNavigation(routes)
  await flushPromises()
  return wrapper
}

export async function unmountKit(wrapper: VueWrapper): Promise<void> {
  await stopNavigation()
  wrapper.unmount()
  history.replaceState(null, '', '/')
}

/** The screen that is visible (the others are mounted and hidden). */
export function visibleScreens(wrapper: VueWrapper): string[] {
  return wrapper
    .findAll('.kit-screen')
    .filter((host) => (host.element as HTMLElement).style.display !== 'none')
    .map((host) => host.find('.test-screen').attributes('data-name') ?? '')
}

export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}
