// The business day of the run (PORTAL_TODAY, set by playwright.config.ts for the portals and the phones alike).
// The portals' clocks start at 10:00 China time of that day when the run starts; a phone's clock reads the same
// time as theirs, give or take the seconds a portal takes to start, and runs on at the real pace.
const chinaOffsetMs = 8 * 60 * 60 * 1000

export const testDay: string = process.env.PORTAL_TODAY ?? ''
if (!/^\d{4}-\d{2}-\d{2}$/.test(testDay))
  throw new Error('PORTAL_TODAY is not set: run the journeys through Playwright')

const runStarted = Number(process.env.E2E_RUN_STARTED)
const dayStart = Date.parse(`${testDay}T10:00:00+08:00`)

/** The phones' time now: the run's day at 10:00 China time plus the time the run has taken. */
export function phoneNow(): number {
  return dayStart + (Date.now() - runStarted)
}

/** The phones' "now" as a Date, for reading its year and month in China time. */
export function phoneDate(): { year: number; month: number; day: number } {
  const china = new Date(phoneNow() + chinaOffsetMs)
  return { year: china.getUTCFullYear(), month: china.getUTCMonth() + 1, day: china.getUTCDate() }
}
