/*
 * Checks what happens when a screen's code chunk fails to load. The module address is read from
 * the error text, the server is asked for its status, and the page reloads only when the file is
 * gone and no reload has been recorded for it. The server probe, the clock, the reload and the
 * session storage are replaced by fakes, so a test can count reloads and carry the stored mark
 * from one page life to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  failedModuleAddress,
  reloadIfStale,
  sessionReloadGuard,
  type StaleBuildDeps,
} from '@/common/screen-load'

const failed = new TypeError(
  'Failed to fetch dynamically imported module: https://app.test/assets/orderData-3f2a.js',
)

/**
 * A store passed in outlives one set of fakes, as session storage outlives a reload; without it
 * each call starts with an empty one.
 */
function deps(
  status: number | null,
  store = new Map<string, string>(),
): StaleBuildDeps & { reloads: number } {
  const storage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
  } as Storage
  const made = {
    reloads: 0,
    probe: vi.fn(async () => status),
    // The counter lives on the made object itself, so the same object has to be returned: a spread
    // copy would stay at 0.
    reload: () => void made.reloads++,
    guard: sessionReloadGuard(storage),
    now: () => 1_000_000,
  }
  return made
}

afterEach(() => vi.unstubAllGlobals())

describe('a screen whose code cannot be loaded', () => {
  it.each([
    [failed, 'https://app.test/assets/orderData-3f2a.js'],
    [
      new Error('Unable to preload CSS for http://h:8080/assets/order-1.css'),
      'http://h:8080/assets/order-1.css',
    ],
    [new Error('Failed to fetch'), null],
    ['nothing', null],
  ])('names the module of %s', (error, address) => {
    expect(failedModuleAddress(error)).toBe(address)
  })

  it.each([
    ['gone from the server (404): reloads', 404, 1],
    ['still there: a network fault, no reload', 200, 0],
    ['no answer at all: no reload', null, 0],
  ])('%s', async (_case, status, reloads) => {
    const made = deps(status)
    await reloadIfStale(failed, made)
    expect(made.reloads).toBe(reloads)
  })

  it('reloads once: a chunk still missing after the reload shows the notice instead of looping', async () => {
    const store = new Map<string, string>()
    expect(await reloadIfStale(failed, deps(404, store))).toBe(true)
    // The second set of fakes shares the store and the same fixed time, so the mark left by the
    // first reload is what stops this one.
    expect(await reloadIfStale(failed, deps(404, store))).toBe(false)
  })

  it('does not reload offline, nor ask the server', async () => {
    vi.stubGlobal('navigator', { onLine: false })
    // A 404 would cause a reload when online, so the false result comes from the offline check
    // alone.
    const made = deps(404)
    expect(await reloadIfStale(failed, made)).toBe(false)
    expect(made.probe).not.toHaveBeenCalled()
  })
})
