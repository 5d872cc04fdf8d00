import { afterAll, afterEach } from 'vitest'

// Every test starts from an empty phone storage.
afterEach(() => {
  localStorage.clear()
})

// Vant measures safe-area widgets again 100, 200 and 300 ms after they mount; a file that ends sooner would
// tear the DOM down under those timers, and they would throw as uncaught errors of the next file.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
