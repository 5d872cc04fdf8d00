/**
 * The route table the kit was given and the live screens: every tab screen created since the last relaunch,
 * and the stack whose top is the visible screen. App.vue draws from this state; navigation.ts changes it.
 */
import { computed, markRaw, reactive, ref, shallowReactive, shallowRef, type Component } from 'vue'
import type { RouteQuery } from './hash'
import type { RouteRecord } from './routes'

export type { RouteRecord, ScreenModule } from './routes'

export type LifecycleEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface ScreenEntry {
  readonly id: number
  readonly route: RouteRecord
  readonly query: RouteQuery
  readonly component: Component
  /** Handlers registered by the screen (and its widgets) while it was set up. */
  readonly hooks: { [E in LifecycleEvent]: Array<(query: RouteQuery) => void> }
  /** Set once the screen has mounted and its hooks are known. */
  mounted: boolean
  /**
   * Never deactivated (only hidden) while covered or in the background: set by a screen whose content
   * cannot leave the document without losing it, such as a web page in an iframe.
   */
  keepInDocument: boolean
  /** Whether the screen last received onShow (and no onHide since). */
  shown: boolean
  destroyed: boolean
  windowTitle: string | undefined
  /** Resolves when the screen has mounted. */
  readonly whenMounted: Promise<void>
  markMounted(): void
}

let nextId = 1

export function createEntry(route: RouteRecord, query: RouteQuery, component: Component): ScreenEntry {
  let resolveMounted = (): void => {}
  const whenMounted = new Promise<void>((resolve) => (resolveMounted = resolve))
  const entry: ScreenEntry = {
    id: nextId++,
    route,
    query: Object.freeze({ ...query }),
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    mounted: false,
    keepInDocument: false,
    shown: false,
    destroyed: false,
    windowTitle: route.title,
    whenMounted,
    markMounted() {
      this.mounted = true
      resolveMounted()
    },
  }
  return markRaw(entry)
}

export const screens = shallowReactive({
  /** Bottom first; the last one is visible. The bottom may be a tab screen. */
  stack: [] as ScreenEntry[],
  /** Tab screens alive since the last relaunch, in the order they were created. */
  tabs: [] as ScreenEntry[],
})

/** Ids of the screens whose pull-down indicator is spinning. */
export const refreshing = reactive(new Set<number>())

export const topScreen = computed<ScreenEntry | undefined>(() => screens.stack[screens.stack.length - 1])

/** Everything App.vue keeps mounted: live tabs, then the non-tab screens of the stack. */
export const liveScreens = computed<ScreenEntry[]>(() => [
  ...screens.tabs,
  ...screens.stack.filter((entry) => !entry.route.tab),
])

/** False while the app is in the background: the top screen is then deactivated as well as hidden. */
export const appVisible = ref(true)

/**
 * The one screen whose widgets are active: the top screen while the app is in front. Navigation clears it
 * before the stack changes, so the screen going out is deactivated before the one coming in is activated.
 */
export const activeScreen = shallowRef<ScreenEntry | null>(null)

const routeTable = new Map<string, RouteRecord>()

export function registerRoutes(routes: readonly RouteRecord[]): void {
  routeTable.clear()
  for (const route of routes) routeTable.set(route.path, route)
}

export function findRoute(path: string): RouteRecord | undefined {
  return routeTable.get(path)
}
