/** Times as the back end writes them: "YYYY-MM-DD HH:MM:SS" in China Standard Time (UTC+8, no summer time). */
const offsetMs = 8 * 60 * 60 * 1000

export function chinaDateTime(ms: number): string {
  return new Date(ms + offsetMs).toISOString().slice(0, 19).replace('T', ' ')
}

/** A date text "YYYY-MM-DD" that names a real day. */
export function isDateText(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const date = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text)
}
