// The journeys' `test` and `expect`: import them from here instead of '@playwright/test', and axe-core checks
// every screen the journey's page shows (see ./axe.ts). A serious or critical finding fails the journey.
//
//   import { test, expect } from './support/fixtures'
//
// A journey that opens more pages of its own can check them with `expectNoSeriousFindings(page)` from ./axe.
import { test as base, expect } from '@playwright/test'
import { AxeGate } from './axe'

export const test = base.extend<{ axeGate: AxeGate }>({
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
