/**
 * When a screen's code cannot be loaded. Offline (the app opened before it was ever installed, or a screen
 * not cached yet) the notice is the offline banner's text. Online, a missing chunk (404) means a new build
 * replaced the files the running page names: the page reloads once to that build. A guard in the session
 * keeps a build that is broken for good from reloading in a loop; it then shows the notice like any failure.
 */
import { showToast } from '@/kit/notices'
import { launchMessages } from '@/i18n'
import { isOffline, offlineText } from './network'

/** A second reload within this time is a loop, not a new build. */
export const reloadGuardMs = 60_000
const reloadMarkKey = 'lf-stale-build-reload'

/** The address of the module a failed dynamic import named, if its message names one. */
export function failedModuleAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  const match = /(https?:\/\/[^\s'"]+?\.(?:js|mjs|css))(?=$|[\s'"?#])/.exec(message)
  return match ? match[1]! : null
}

export interface ReloadGuard {
  /** Whether a reload now would not repeat one made a moment ago; if so, it is noted as made. */
  allow(now: number): boolean
}

export function sessionReloadGuard(store: Storage | undefined = globalThis.sessionStorage): ReloadGuard {
  return {
    allow(now) {
      if (!store) return false
      const last = Number(store.getItem(reloadMarkKey) ?? '')
      if (Number.isFinite(last) && last > 0 && now - last < reloadGuardMs) return false
      store.setItem(reloadMarkKey, String(now))
      return true
    },
  }
}

export interface StaleBuildDeps {
  /** The status the server answers for an address now, or null without an answer. */
  probe(address: string): Promise<number | null>
  reload(): void
  guard: ReloadGuard
  now(): number
}

const browserDeps = (): StaleBuildDeps => ({
  probe: (address) =>
    fetch(address, { method: 'HEAD', cache: 'no-store' }).then(
      (reply) => reply.status,
      () => null,
    ),
  reload: () => location.reload(),
  guard: sessionReloadGuard(),
  now: () => Date.now(),
})

/** Reloads to the new build when the module that failed is gone from the server; true if it reloads. */
export async function reloadIfStale(error: unknown, deps: StaleBuildDeps = browserDeps()): Promise<boolean> {
  const address = failedModuleAddress(error)
  if (!address || isOffline()) return false
  if ((await deps.probe(address)) !== 404) return false
  if (!deps.guard.allow(deps.now())) return false
  deps.reload()
  return true
}

/** The kit's notice for a screen that could not be loaded, in the current language. */
export function showLoadFailure(): void {
  showToast(isOffline() ? offlineText() : launchMessages().request.screenFailed)
}

/** Vite announces every failed dynamic import (its own preload step included) with this event. */
export function watchStaleBuilds(target: Window = window): void {
  target.addEventListener('vite:preloadError', (event) => {
    void reloadIfStale((event as Event & { payload?: unknown }).payload)
  })
}
