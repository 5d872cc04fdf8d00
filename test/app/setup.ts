import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { getCurrentInstance } from 'vue'
import { preloadNotices } from '@/kit/notices'

// Under test Vant gives every widget of a kind the same id (for stable snapshots), so each field's label would
// name the first field of the page; as in the built app, every widget gets an id of its own.
vi.mock('vant/es/composables/use-id.mjs', () => {
  let current = 0
  return { useId: () => `${getCurrentInstance()?.type.name ?? 'unknown'}-${++current}` }
})

// As in the built app once its first screen has settled, Vant's toast and dialog are here before a test's first
// notice, so a notice shows on the render it was asked in (the test of their late arrival loads them itself).
beforeAll(() => preloadNotices().then(() => undefined))

// Every test starts from an empty phone storage.
afterEach(() => {
  localStorage.clear()
})

// Vant measures safe-area widgets again 100, 200 and 300 ms after they mount; a file that ends sooner would
// tear the DOM down under those timers, and they would throw as uncaught errors of the next file.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
