// The journeys' `test` and `expect`: import them from here instead of '@playwright/test', and axe-core checks
// every screen the journey's page shows (see ./axe.ts). A serious or critical finding fails the journey.
//
//   import { test, expect } from './support/fixtures'
//
// A journey that opens more pages of its own can check them with `expectNoSeriousFindings(page)` from ./axe.
//
// Every journey's phone keeps the run's business day (./test-day.ts): its clock is installed before the first
// page loads and runs on at the real pace; a journey moves it on with `page.clock.runFor` or `fastForward`.
import { test as base, expect } from '@playwright/test'
import { AxeGate } from './axe'
import { phoneNow } from './test-day'

export const test = base.extend<{ axeGate: AxeGate; phoneClock: void }>({
  phoneClock: [
    async ({ page }, use) => {
      await page.clock.install({ time: phoneNow() })
      await use()
    },
    { auto: true },
  ],
  axeGate: [
    async ({ page }, use, testInfo) => {
      const gate = new AxeGate(page)
      await use(gate)
      // A journey that already failed keeps its own error.
      if (testInfo.status !== 'passed') return
      await gate.finish()
    },
    { auto: true },
  ],
})

export { expect }
