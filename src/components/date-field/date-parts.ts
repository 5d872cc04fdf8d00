/** A day as the server takes it ("2024-05-01") and as the date picker's columns hold it (["2024", "05", "01"]). */

export function dayParts(day: string, fallback: Date = new Date()): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (match) return [match[1]!, match[2]!, match[3]!]
  const two = (value: number) => String(value).padStart(2, '0')
  return [String(fallback.getFullYear()), two(fallback.getMonth() + 1), two(fallback.getDate())]
}

export function dayText(parts: readonly string[]): string {
  const [year = '', month = '', day = ''] = parts
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`
}
