/**
 * Screen lifecycle as composables. A screen (or a widget inside it) calls them during setup; the screen host
 * provides the entry they register with, and navigation fires them as the stack changes.
 */
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { RouteQuery } from './hash'
import { refreshing, topScreen, type LifecycleEvent, type ScreenEntry } from './stack'

export const screenKey: InjectionKey<ScreenEntry> = Symbol('screen')

/** The window title of screens without one of their own, handed over at launch. */
let appName = ''

export function setAppName(name = ''): void {
  appName = name
}

function currentScreen(caller: string): ScreenEntry {
  const entry = inject(screenKey, null)
  if (!entry) throw new Error(`${caller}() must be called in the setup of a screen opened by the kit`)
  return entry
}

function register(event: LifecycleEvent, caller: string, handler: (query: RouteQuery) => void): void {
  currentScreen(caller).hooks[event].push(handler)
}

/** Once, when the screen is created, with its route query. */
export const onLoad = (handler: (query: RouteQuery) => void): void => register('load', 'onLoad', handler)
/** Each time the screen becomes the visible top screen, and when the app returns to the foreground. */
export const onShow = (handler: () => void): void => register('show', 'onShow', () => handler())
/** When the screen is covered, switched away from, or the app goes to the background. */
export const onHide = (handler: () => void): void => register('hide', 'onHide', () => handler())
/** When the screen is destroyed (popped, replaced or closed by a relaunch). */
export const onUnload = (handler: () => void): void => register('unload', 'onUnload', () => handler())
/** On a pull at the top of a screen whose route turns pull-down refresh on. */
export const onPullDownRefresh = (handler: () => void): void =>
  register('pullDownRefresh', 'onPullDownRefresh', () => handler())
/** When the screen is scrolled to its end (once per arrival). */
export const onReachBottom = (handler: () => void): void =>
  register('reachBottom', 'onReachBottom', () => handler())

/** The route path and query of the screen calling it. */
export function useRoute(): { path: string; query: RouteQuery; title: string | undefined } {
  const entry = currentScreen('useRoute')
  return { path: entry.route.path, query: entry.query, title: entry.route.title }
}

export const useQuery = (): RouteQuery => currentScreen('useQuery').query

/**
 * Whether the calling component is the screen its route opened, rather than a widget embedded in another
 * screen: a widget that is also a route of its own draws its title bar only then, under a screen with a bar.
 */
export function isRouteScreen(): boolean {
  const entry = inject(screenKey, null)
  return entry !== null && entry.component === getCurrentInstance()?.type
}

/** Calls a screen's handlers; a failing handler is logged so that the others and navigation still run. */
export function fire(entry: ScreenEntry, event: LifecycleEvent): void {
  for (const handler of [...entry.hooks[event]]) {
    try {
      handler(entry.query)
    } catch (error) {
      console.error(`[kit] ${event} of ${entry.route.path} failed`, error)
    }
  }
}

function applyTitle(entry: ScreenEntry): void {
  if (typeof document === 'undefined') return
  // An explicit empty title would show the bare address in a browser tab.
  document.title = entry.windowTitle ? entry.windowTitle : appName
}

function appHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}

/** The host reports a mounted screen: it loads, and shows at once when it is the visible top screen. */
export function screenMounted(entry: ScreenEntry): void {
  if (entry.destroyed) return
  entry.markMounted()
  fire(entry, 'load')
  if (topScreen.value === entry && !appHidden()) show(entry)
}

export function show(entry: ScreenEntry): void {
  if (entry.shown || entry.destroyed || !entry.mounted) return
  entry.shown = true
  applyTitle(entry)
  fire(entry, 'show')
}

export function hide(entry: ScreenEntry): void {
  if (!entry.shown) return
  entry.shown = false
  fire(entry, 'hide')
}

export function unload(entry: ScreenEntry): void {
  if (entry.destroyed) return
  entry.destroyed = true
  entry.shown = false
  refreshing.delete(entry.id)
  if (entry.mounted) fire(entry, 'unload')
}

/** Sets the window title of the visible screen (kept for it when it shows again). */
export function setNavigationBarTitle(title: string | { title: string }): void {
  const entry = topScreen.value
  const text = typeof title === 'string' ? title : title.title
  if (entry) entry.windowTitle = text
  if (typeof document !== 'undefined') document.title = text ? text : appName
}

/** Ends the pull-down indicator of the visible screen. */
export function stopPullDownRefresh(): void {
  const entry = topScreen.value
  if (entry) refreshing.delete(entry.id)
}

/** Starts a refresh as if the user had pulled: indicator on, then the screen's handlers. */
export function startPullDownRefresh(): void {
  const entry = topScreen.value
  if (!entry?.route.pullDownRefresh) return
  refreshing.add(entry.id)
  fire(entry, 'pullDownRefresh')
}
