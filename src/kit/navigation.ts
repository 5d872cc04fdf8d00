/**
 * The navigation operations that screens call: open, go back, redirect, relaunch and switch tab. Each one
 * finds its route, loads the screen's code, asks the stack core what the operation means, then fires the
 * lifecycle events, changes the live stack and hands the history steps to the browser adapter.
 *
 * Operations run one after another (a queue), so a screen that navigates from its own onLoad or a double tap
 * never sees a half-changed stack. Each returns a promise that settles once the new top screen has rendered.
 */
import { nextTick } from 'vue'
import { formatHash, parseHash, splitRouteText, type RouteQuery, type RouteTarget } from './hash'
import { hide, setAppName, show, unload } from './lifecycle'
import { showToast } from './notices'
import { startHistory, stopHistory, writeHistory, type AddressStep } from './browser-history'
import { apply, type HistoryStep, type Operation } from './stack-core'
import {
  activeScreen,
  appVisible,
  createEntry,
  findRoute,
  registerRoutes,
  screens,
  topScreen,
  type RouteRecord,
  type ScreenEntry,
} from './stack'
import type { RoutePath, RouteText } from './routes'

export interface NavigationConfig {
  /** The app's route table. */
  routes: readonly RouteRecord[]
  /** Where the app starts; a screen named by a shared link opens above it. */
  home: RoutePath
  /** The window title of screens without one of their own. */
  appName?: string
  /**
   * What the app does when a screen's code cannot be loaded (offline before it was cached, a build that
   * replaced the files): the kit itself only shows a plain notice, in the words the app gives it.
   */
  onLoadFailure?: (error: unknown) => void
}

const plainLoadFailure = (): void => showToast('页面加载失败', 'none')
let loadFailure: (error: unknown) => void = plainLoadFailure

/** The home route the app handed over at launch. */
export let entryRoute = '' as RoutePath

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

/** Whether a route given as text (an `appPath` from the server) names a screen of the table. */
export function isRoute(text: string): text is RouteText {
  return findRoute(splitRouteText(text).route) !== undefined
}

/** Loads a screen's code before the stack changes, so a failed download leaves everything as it was. */
async function instantiate(record: RouteRecord, query: RouteQuery): Promise<ScreenEntry | null> {
  try {
    const module = await record.component()
    return createEntry(record, query, module.default)
  } catch (error) {
    console.error(`[kit] could not load ${record.path}`, error)
    loadFailure(error)
    return null
  }
}

function addressStep(step: HistoryStep<ScreenEntry>): AddressStep {
  return step.kind === 'back'
    ? step
    : { kind: step.kind, hash: formatHash(step.entry.route.path, step.entry.query) }
}

/** Carries out what the core says an operation means. */
async function carryOut(operation: Operation<ScreenEntry>): Promise<void> {
  const { state, events, history } = apply(screens, operation)
  for (const { event, entry } of events) {
    if (event === 'hide') hide(entry)
    else if (event === 'unload') unload(entry)
  }
  const top = state.stack[state.stack.length - 1]
  if (activeScreen.value && activeScreen.value !== top) {
    activeScreen.value = null
    await nextTick()
  }
  screens.tabs = [...state.tabs]
  screens.stack = [...state.stack]
  activeScreen.value = appVisible.value ? (top ?? null) : null
  const written = writeHistory(history.map(addressStep))
  await nextTick()
  // An already mounted screen shows at once (after its widgets were activated); a new one from its mount.
  if (top && top.mounted && appVisible.value) show(top)
  await written
}

async function toTab(record: RouteRecord): Promise<void> {
  if (!record.tab) {
    console.warn(`[kit] switchTab to ${record.path}, which is not a tab`)
    showToast('页面不存在', 'none')
    return
  }
  const tab = screens.tabs.find((entry) => entry.route === record) ?? (await instantiate(record, {}))
  if (tab) await carryOut({ kind: 'switchTab', tab })
}

async function open(
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch',
  route: string,
  query?: RouteQuery,
): Promise<void> {
  const target = resolveTarget(route, query)
  if (!target) return
  if (target.record.tab && kind !== 'reLaunch') return toTab(target.record)
  const entry = await instantiate(target.record, target.query)
  if (entry) await carryOut({ kind, entry })
}

/** Opens a screen above the current one. A tab route switches to that tab. */
export function navigateTo(route: RouteText, query?: RouteQuery): Promise<void> {
  return enqueue(() => open('navigateTo', route, query))
}

/** `navigateTo` for a route that arrives as text (from the server): checked against the table when it runs. */
export function navigateToText(route: string, query?: RouteQuery): Promise<void> {
  return enqueue(() => open('navigateTo', route, query))
}

/** Replaces the top screen. */
export function redirectTo(route: RouteText, query?: RouteQuery): Promise<void> {
  return enqueue(() => open('redirectTo', route, query))
}

/** Closes `delta` screens; with fewer open, goes back to the first one. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(() => carryOut({ kind: 'navigateBack', delta }))
}

/** Closes every screen that is not a tab and shows the tab, creating it on its first display. */
export function switchTab(route: RouteText): Promise<void> {
  return enqueue(async () => {
    const target = resolveTarget(route)
    if (target) await toTab(target.record)
  })
}

/** Destroys every screen, tab screens included, and opens the route. */
export function reLaunch(route: RouteText, query?: RouteQuery): Promise<void> {
  return enqueue(() => open('reLaunch', route, query))
}

/* ---------- start, the browser's own steps and the app's visibility ---------- */

function documentHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}

/** The app in the background hides and deactivates its top screen; back in front, it is activated and shown. */
async function onVisibilityChange(): Promise<void> {
  const top = topScreen.value
  if (documentHidden()) {
    if (top) hide(top)
    appVisible.value = false
    activeScreen.value = null
    return
  }
  appVisible.value = true
  activeScreen.value = top ?? null
  await nextTick()
  if (topScreen.value) show(topScreen.value)
}

const listenVisibility = (): void => void onVisibilityChange()

/** The browser's back button, past any open dialog or view. */
function browserBack(steps: number): void {
  void enqueue(() => carryOut({ kind: 'navigateBack', delta: steps, fromBrowser: true }))
}

/** Forward, or a hash typed into the address bar: open the screen it names. */
function browserOpen(hash: string): void {
  void enqueue(async () => {
    const target = parseHash(hash)
    const record = target ? findRoute(target.route) : undefined
    if (!target || !record) {
      if (target) showToast('页面不存在', 'none')
      // The browser stands one entry above the screens: step back onto the top one.
      const top = topScreen.value
      await writeHistory([
        { kind: 'back', steps: 1 },
        ...(top ? [{ kind: 'replace' as const, hash: formatHash(top.route.path, top.query) }] : []),
      ])
      return
    }
    if (record.tab) return toTab(record)
    const entry = await instantiate(record, target.query)
    if (entry) await carryOut({ kind: 'navigateTo', entry, fromBrowser: true })
  })
}

let started = false

/** Where the app starts: the screen the hash names (a reload or a shared link), else the home route. */
export function startTarget(hash: string): RouteTarget {
  const target = parseHash(hash)
  return target && findRoute(target.route) ? target : { route: entryRoute, query: {} }
}

/**
 * Takes the app's route table and home route and opens the first screen. A non-tab screen named by the hash
 * opens above the home tab, so that going back from it stays in the app.
 */
export function startNavigation(config: NavigationConfig): Promise<void> {
  registerRoutes(config.routes)
  entryRoute = config.home
  loadFailure = config.onLoadFailure ?? plainLoadFailure
  setAppName(config.appName)
  startHistory({ back: browserBack, open: browserOpen })
  if (typeof document !== 'undefined' && !started)
    document.addEventListener('visibilitychange', listenVisibility)
  started = true
  appVisible.value = !documentHidden()
  const target = startTarget(typeof location !== 'undefined' ? location.hash : '')
  return enqueue(async () => {
    const record = findRoute(target.route)
    const home = findRoute(entryRoute)
    if (!record) return
    if (record.tab || !home) {
      const entry = await instantiate(record, target.query)
      if (entry) await carryOut({ kind: 'start', entry })
      return
    }
    // Both at once, so the covered home tab loads without showing first.
    const [base, entry] = await Promise.all([instantiate(home, {}), instantiate(record, target.query)])
    if (base && entry) await carryOut({ kind: 'start', base, entry })
    else if (base) await carryOut({ kind: 'start', entry: base })
  })
}

/** Closes every screen and forgets the history marks (tests, and a host that unmounts the app). */
export async function stopNavigation(): Promise<void> {
  await queue
  for (const entry of [...screens.stack].reverse()) unload(entry)
  for (const tab of screens.tabs) unload(tab)
  screens.stack = []
  screens.tabs = []
  activeScreen.value = null
  await stopHistory()
  if (typeof document !== 'undefined' && started)
    document.removeEventListener('visibilitychange', listenVisibility)
  started = false
}

/** The open screens, bottom first (route path and query), for diagnostics and tests. */
export function getCurrentPages(): Array<{ route: string; query: RouteQuery }> {
  return screens.stack.map((entry) => ({ route: entry.route.path, query: entry.query }))
}
