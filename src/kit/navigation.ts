/**
 * The screen stack: open, go back, redirect, relaunch and switch tab, with the lifecycle events of the
 * screens involved and the top screen mirrored into the address bar's hash and the browser history.
 *
 * Operations run one after another (a queue), so a screen that navigates from its own onLoad or a double tap
 * never sees a half-changed stack. Each returns a promise that settles once the new top screen has rendered.
 */
import { nextTick } from 'vue'
import { formatHash, parseHash, splitRouteText, type RouteQuery, type RouteTarget } from './hash'
import { hide, show, unload } from './lifecycle'
import { showToast } from './notices'
import {
  createEntry,
  findRoute,
  registerRoutes,
  screens,
  topScreen,
  type RouteRecord,
  type ScreenEntry,
} from './stack'

/** The app's entry route: the home tab. */
export const entryRoute = '/pages/tabbar/index/index'

let queue: Promise<unknown> = Promise.resolve()

function enqueue(operation: () => Promise<void>): Promise<void> {
  const run = queue.then(operation).catch((error: unknown) => console.error('[kit] navigation failed', error))
  queue = run
  return run
}

function resolveTarget(route: string, query?: RouteQuery): { record: RouteRecord; query: RouteQuery } | null {
  const target = splitRouteText(route, query)
  const record = findRoute(target.route)
  if (!record) {
    console.warn(`[kit] unknown route ${target.route}`)
    showToast('页面不存在', 'none')
    return null
  }
  return { record, query: target.query }
}

/** Loads a screen's code before the stack changes, so a failed download leaves everything as it was. */
async function instantiate(record: RouteRecord, query: RouteQuery): Promise<ScreenEntry | null> {
  try {
    const module = await record.component()
    return createEntry(record, query, module.default)
  } catch (error) {
    console.error(`[kit] could not load ${record.path}`, error)
    showToast('页面加载失败', 'none')
    return null
  }
}

/* ---------- browser history ---------- */

interface HistoryMark {
  kitDepth: number
}

const hasWindow = typeof window !== 'undefined' && typeof history !== 'undefined'
/** Index of the current history entry above the app's first one; stays in step with the stack's height. */
let historyDepth = 0
let pendingOwnStep: (() => void) | null = null

function readMark(state: unknown): HistoryMark | null {
  if (state && typeof state === 'object' && typeof (state as HistoryMark).kitDepth === 'number') {
    return state as HistoryMark
  }
  return null
}

function hashOf(entry: ScreenEntry | undefined): string {
  return entry ? formatHash(entry.route.path, entry.query) : location.hash
}

function writeHistory(mode: 'push' | 'replace'): void {
  if (!hasWindow) return
  if (mode === 'push') historyDepth += 1
  const mark: HistoryMark = { kitDepth: historyDepth }
  const address = `${location.pathname}${location.search}${hashOf(topScreen.value)}`
  if (mode === 'push') history.pushState(mark, '', address)
  else history.replaceState(mark, '', address)
}

/** Steps the browser back over the app's own entries and waits for it to arrive. */
function stepHistoryBack(steps: number): Promise<void> {
  if (!hasWindow || steps <= 0) return Promise.resolve()
  historyDepth = Math.max(0, historyDepth - steps)
  return new Promise((resolve) => {
    // A browser that never reports the step must not stall navigation.
    const timer = setTimeout(arrived, 1000)
    function arrived(): void {
      clearTimeout(timer)
      pendingOwnStep = null
      resolve()
    }
    pendingOwnStep = arrived
    history.go(-steps)
  })
}

/* ---------- the operations ---------- */

function coverTop(): void {
  const top = topScreen.value
  if (top) hide(top)
}

/** Pops every non-tab screen, top first. */
function closeNonTabs(): void {
  for (const entry of [...screens.stack].reverse()) if (!entry.route.tab) unload(entry)
  screens.stack = screens.stack.filter((entry) => entry.route.tab)
}

async function rendered(): Promise<void> {
  await nextTick()
  const top = topScreen.value
  // Already mounted screens show at once; a new one shows from its host's mount.
  if (top && top.mounted && !documentHidden()) show(top)
}

async function doNavigateTo(record: RouteRecord, query: RouteQuery, history: 'push' | 'none'): Promise<void> {
  if (record.tab) return doSwitchTab(record)
  const entry = await instantiate(record, query)
  if (!entry) return
  coverTop()
  screens.stack = [...screens.stack, entry]
  if (history === 'push') writeHistory('push')
  await rendered()
}

async function doRedirectTo(record: RouteRecord, query: RouteQuery): Promise<void> {
  if (record.tab) return doSwitchTab(record)
  const entry = await instantiate(record, query)
  if (!entry) return
  const replaced = topScreen.value
  if (replaced) {
    // A tab cannot be destroyed before a relaunch: it is only covered.
    if (replaced.route.tab) hide(replaced)
    else unload(replaced)
  }
  screens.stack = [...screens.stack.slice(0, -1), ...(replaced?.route.tab ? [replaced] : []), entry]
  // Above a kept tab the stack grew by one, and so must the history, or back would leave the app.
  writeHistory(replaced?.route.tab ? 'push' : 'replace')
  await rendered()
}

async function doNavigateBack(delta: number, byBrowser: boolean): Promise<void> {
  const steps = Math.min(Math.max(1, Math.floor(delta) || 1), screens.stack.length - 1)
  if (steps <= 0) {
    if (byBrowser) writeHistory('replace')
    return
  }
  for (const entry of screens.stack.slice(-steps).reverse()) unload(entry)
  screens.stack = screens.stack.slice(0, -steps)
  if (!byBrowser) await stepHistoryBack(steps)
  writeHistory('replace')
  await rendered()
}

async function doSwitchTab(record: RouteRecord): Promise<void> {
  if (!record.tab) {
    console.warn(`[kit] switchTab to ${record.path}, which is not a tab`)
    showToast('页面不存在', 'none')
    return
  }
  let tab = screens.tabs.find((entry) => entry.route === record)
  if (!tab) {
    const created = await instantiate(record, {})
    if (!created) return
    tab = created
  }
  closeNonTabs()
  const previous = screens.stack[0]
  if (previous && previous !== tab) hide(previous)
  if (!screens.tabs.includes(tab)) screens.tabs = [...screens.tabs, tab]
  screens.stack = [tab]
  await stepHistoryBack(historyDepth)
  writeHistory('replace')
  await rendered()
}

async function doReLaunch(record: RouteRecord, query: RouteQuery): Promise<void> {
  const entry = await instantiate(record, query)
  if (!entry) return
  for (const open of [...screens.stack].reverse()) unload(open)
  for (const tab of screens.tabs) unload(tab)
  screens.tabs = record.tab ? [entry] : []
  screens.stack = [entry]
  await stepHistoryBack(historyDepth)
  writeHistory('replace')
  await rendered()
}

/** Opens a screen above the current one. A tab route switches to that tab. */
export function navigateTo(route: string, query?: RouteQuery): Promise<void> {
  return enqueue(async () => {
    const target = resolveTarget(route, query)
    if (target) await doNavigateTo(target.record, target.query, 'push')
  })
}

/** Replaces the top screen. */
export function redirectTo(route: string, query?: RouteQuery): Promise<void> {
  return enqueue(async () => {
    const target = resolveTarget(route, query)
    if (target) await doRedirectTo(target.record, target.query)
  })
}

/** Closes `delta` screens; with fewer open, goes back to the first one. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(() => doNavigateBack(delta, false))
}

/** Closes every screen that is not a tab and shows the tab, creating it on its first display. */
export function switchTab(route: string): Promise<void> {
  return enqueue(async () => {
    const target = resolveTarget(route)
    if (target) await doSwitchTab(target.record)
  })
}

/** Destroys every screen, tab screens included, and opens the route. */
export function reLaunch(route: string, query?: RouteQuery): Promise<void> {
  return enqueue(async () => {
    const target = resolveTarget(route, query)
    if (target) await doReLaunch(target.record, target.query)
  })
}

/* ---------- start, browser back and the app's visibility ---------- */

function documentHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}

function onVisibilityChange(): void {
  const top = topScreen.value
  if (!top) return
  if (documentHidden()) hide(top)
  else show(top)
}

function onPopState(event: PopStateEvent): void {
  if (pendingOwnStep) return pendingOwnStep()
  const mark = readMark(event.state)
  if (mark && mark.kitDepth < historyDepth) {
    const steps = historyDepth - mark.kitDepth
    historyDepth = mark.kitDepth
    void enqueue(() => doNavigateBack(steps, true))
    return
  }
  // Forward, or a hash typed into the address bar: open the screen it names.
  const target = parseHash(location.hash)
  if (!target) return
  void enqueue(async () => {
    const record = findRoute(target.route)
    if (!record) {
      showToast('页面不存在', 'none')
      return
    }
    if (record.tab) return doSwitchTab(record)
    historyDepth = mark ? mark.kitDepth : historyDepth + 1
    await doNavigateTo(record, target.query, 'none')
    writeHistory('replace')
  })
}

let started = false

/** Where the app starts: the screen the hash names (a reload or a shared link), else the entry route. */
export function startTarget(hash: string): RouteTarget {
  const target = parseHash(hash)
  return target && findRoute(target.route) ? target : { route: entryRoute, query: {} }
}

/**
 * Registers the route table and opens the first screen. A non-tab screen named by the hash opens above the
 * home tab, so that going back from it stays in the app.
 */
export function startNavigation(routes?: readonly RouteRecord[]): Promise<void> {
  if (routes) registerRoutes(routes)
  if (hasWindow && !started) {
    window.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', onVisibilityChange)
  }
  started = true
  historyDepth = 0
  const target = startTarget(hasWindow ? location.hash : '')
  return enqueue(async () => {
    const record = findRoute(target.route)
    const home = findRoute(entryRoute)
    if (!record) return
    if (record.tab || !home) return doReLaunch(record, target.query)
    // Both at once, so the covered home tab loads without showing first.
    const [base, entry] = await Promise.all([instantiate(home, {}), instantiate(record, target.query)])
    if (!base || !entry) return doReLaunch(home, {})
    screens.tabs = [base]
    screens.stack = [base]
    writeHistory('replace')
    screens.stack = [base, entry]
    writeHistory('push')
    await rendered()
  })
}

/** Closes every screen and forgets the history marks (tests, and a host that unmounts the app). */
export async function stopNavigation(): Promise<void> {
  await queue
  for (const entry of [...screens.stack].reverse()) unload(entry)
  for (const tab of screens.tabs) unload(tab)
  screens.stack = []
  screens.tabs = []
  historyDepth = 0
  pendingOwnStep = null
  if (hasWindow && started) {
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibilityChange)
  }
  started = false
}

/** The open screens, bottom first (route path and query), for diagnostics and tests. */
export function getCurrentPages(): Array<{ route: string; query: RouteQuery }> {
  return screens.stack.map((entry) => ({ route: entry.route.path, query: entry.query }))
}
