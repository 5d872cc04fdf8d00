import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { chromiumPath } from './scripts/chromium-path.ts'

/**
 * A free port, found once by the runner and handed to its workers through the environment (they load this
 * file again, and must agree with the runner on the address).
 */
function freePort(): number {
  const probe = `const s = require('node:net').createServer().listen(0, '127.0.0.1', () => {
    process.stdout.write(String(s.address().port)); s.close() })`
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }))
}

const port = Number(process.env.E2E_PORT ?? 8791)
// The business day the run lives on: the portals' clocks start on it and the phones' clocks are pinned to it
// (./e2e/support/test-day.ts), so no journey depends on the day it runs. Set PORTAL_TODAY to try another day.
process.env.PORTAL_TODAY ||= chinaDay(Date.now())
process.env.E2E_RUN_STARTED ||= String(Date.now())
// Each phone size has a portal of its own, so journeys on both sizes never share a database (SMS resend
// limits, sessions) while they run side by side.
process.env.E2E_NARROW_PORT ||= String(freePort())
const narrowPort = Number(process.env.E2E_NARROW_PORT)

function chinaDay(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 10)
}

const portal = (at: number) => ({
  // The production build against a portal with a fresh database, as users get it.
  command: `tsx e2e/portal.ts`,
  url: `http://127.0.0.1:${at}/`,
  env: { PORT: String(at), PORTAL_TODAY: process.env.PORTAL_TODAY ?? '' },
  reuseExistingServer: false,
  timeout: 60_000,
})

export default defineConfig({
  testDir: 'e2e',
  // Journeys are named *.e2e.ts.
  testMatch: '**/*.e2e.ts',
  forbidOnly: !!process.env.CI,
  fullyParallel: false,
  // Journeys of one file run in order; files and the two phone sizes run side by side.
  workers: process.env.CI ? 4 : 6,
  reporter: process.env.PW_JSON_OUTPUT
    ? [['list'], ['json', { outputFile: process.env.PW_JSON_OUTPUT }]]
    : 'list',
  projects: [
    { name: 'pixel-7', use: { ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${port}` } },
    {
      // A small phone: narrower and shorter than the Pixel 7.
      name: 'phone-360',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 360, height: 640 },
        screen: { width: 360, height: 640 },
        baseURL: `http://127.0.0.1:${narrowPort}`,
      },
    },
  ],
  use: {
    // Notices appear and leave without fading, as for users who ask for less motion: a check of the page
    // never reads a notice's text half faded in.
    reducedMotion: 'reduce',
    // The phones stand in the plants, which keep China time, as the portal's business day does: in another
    // zone the phone's "today" is the portal's yesterday for part of the day, and a list of today's reports
    // also shows the demo reports of that day.
    timezoneId: 'Asia/Shanghai',
    // Their phones are set to Chinese, the language a first start takes from the phone.
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // Journeys that stand in for the back end with page.route must see every request; the journeys of the
    // installed app allow the service worker for themselves.
    serviceWorkers: 'block',
  },
  webServer: [portal(port), portal(narrowPort)],
})
