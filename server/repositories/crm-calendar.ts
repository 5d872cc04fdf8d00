/**
 * Calendar texts of the plants' business day. The plants and their systems keep China time (UTC+8, no
 * daylight saving), so a day text never depends on the time zone of the machine the portal runs on.
 */
const chinaOffsetMs = 8 * 60 * 60 * 1000
const dayMs = 24 * 60 * 60 * 1000

/** "YYYY-MM-DD" of the business day that holds the instant. */
export function dayText(ms: number): string {
  return new Date(ms + chinaOffsetMs).toISOString().slice(0, 10)
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function dateTimeText(ms: number): string {
  return new Date(ms + chinaOffsetMs).toISOString().slice(0, 19).replace('T', ' ')
}

/** ISO 8601 with the +08:00 offset, a form every JavaScript engine parses and that orders as text. */
export function isoChinaText(ms: number): string {
  return `${new Date(ms + chinaOffsetMs).toISOString().slice(0, 19)}+08:00`
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * dayMs).toISOString().slice(0, 10)
}

export function yearOf(ms: number): number {
  return Number(dayText(ms).slice(0, 4))
}

/** Every day text from `first` to `last`, both included. */
export function daysBetween(first: string, last: string): string[] {
  const days: string[] = []
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day)
  return days
}
