/**
 * The portal's clock. A demo or a test run can set the business day the portal lives on (`PORTAL_TODAY`): the
 * clock then starts at 10:00 China time of that day when the portal starts and runs on from there, so the
 * seeded figures, messages and reports, and every "today" the portal answers, belong to that day.
 */
const startHour = '10:00:00+08:00'

/** A real calendar day as "YYYY-MM-DD" (no 30 February). */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const ms = Date.parse(`${text}T00:00:00Z`)
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text
}

/** A clock that reads 10:00 China time of `day` at `startedAt` (real time) and runs at the real pace. */
export function clockStartingOn(day: string, realNow: () => number = Date.now): () => number {
  const offset = Date.parse(`${day}T${startHour}`) - realNow()
  return () => realNow() + offset
}
