/**
 * The route table the kit was given and the live screens: every tab screen created since the last relaunch,
 * and the stack whose top is the visible screen. App.vue draws from this state; navigation.ts changes it.
 */
import { computed, markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { RouteQuery } from './hash'

export type ScreenModule = { default: Component }

export interface RouteRecord {
  /** Exactly as the server may send it, with the leading "/". */
  path: string
  /** One of the four tab screens: lives until a relaunch and is reached with `switchTab`. */
  tab?: boolean
  /** The system back key leaves the app on this screen instead of going back. */
  quit?: boolean
  /** The screen receives `onPullDownRefresh` from a pull gesture at its top. */
  pullDownRefresh?: boolean
  /** The window title of the route; "" is an explicit empty title. */
  title?: string
  component: () => Promise<ScreenModule>
}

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

const routeTable = new Map<string, RouteRecord>()

export function registerRoutes(routes: readonly RouteRecord[]): void {
  routeTable.clear()
  for (const route of routes) routeTable.set(route.path, route)
}

export function findRoute(path: string): RouteRecord | undefined {
  return routeTable.get(path)
}

export function tabRoutes(): RouteRecord[] {
  return [...routeTable.values()].filter((route) => route.tab)
}
