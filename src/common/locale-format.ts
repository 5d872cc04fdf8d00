/**
 * Dates, times and numbers for display, in the app's language through `Intl`. Only for what is drawn: what
 * goes to the server keeps its own fixed formats ("2024-05-01", plain numbers).
 */
import { currentLocale, languageTag } from '@/i18n'

/** The BCP 47 tag of the active locale ("zh-CN", "en", "th"). */
export function displayLanguage(): string {
  return languageTag(currentLocale())
}

const numberFormats = new Map<string, Intl.NumberFormat>()

/**
 * A figure with the language's grouping and decimal marks (12,345.6). A text that is not a plain number (an
 * empty figure, "—", a server's own wording) is shown as it came.
 */
export function formatNumber(value: number | string, options: Intl.NumberFormatOptions = {}): string {
  const number = typeof value === 'number' ? value : /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isFinite(number)) return String(value)
  const key = `${displayLanguage()}|${JSON.stringify(options)}`
  let format = numberFormats.get(key)
  if (!format) {
    format = new Intl.NumberFormat(displayLanguage(), { maximumFractionDigits: 2, ...options })
    numberFormats.set(key, format)
  }
  return format.format(number)
}

/** A date or a server's date text ("2024-05-01", "2024-05-01 08:30:00") read as local time; null if unreadable. */
export function readDate(value: Date | string | number): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return readDate(new Date(value))
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(value.trim())
  if (!parts) return null
  const [, year, month, day, hour = '0', minute = '0', second = '0'] = parts
  const date = new Date(+year!, +month! - 1, +day!, +hour, +minute, +second)
  // "2024-13-45" would roll over into another day: not a date.
  return date.getMonth() === +month! - 1 && date.getDate() === +day! ? date : null
}

function formatWith(value: Date | string | number, options: Intl.DateTimeFormatOptions): string {
  const date = readDate(value)
  if (!date) return String(value)
  // Thai readers count years in the Buddhist era; "th" alone gives them that, as the phone's own calendar does.
  return new Intl.DateTimeFormat(displayLanguage(), options).format(date)
}

/** A day: "2024年5月1日", "May 1, 2024", "1 พ.ค. 2567". An unreadable text is shown as it came. */
export function formatDate(value: Date | string | number): string {
  return formatWith(value, { year: 'numeric', month: 'short', day: 'numeric' })
}

/** A day and its time to the minute. */
export function formatDateTime(value: Date | string | number): string {
  return formatWith(value, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  })
}

/** A day of this year and its time, the year left out ("5月1日 08:30", "May 1, 08:30"). */
export function formatDayTime(value: Date | string | number): string {
  return formatWith(value, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' })
}

/** A time of day to the minute. */
export function formatTime(value: Date | string | number): string {
  return formatWith(value, { hour: '2-digit', minute: '2-digit' })
}

/** A month of a year ("2024年5月", "May 2024", "พ.ค. 2567"), for pickers and chart axes. */
export function formatMonth(year: number, month: number): string {
  return new Intl.DateTimeFormat(displayLanguage(), { year: 'numeric', month: 'short' }).format(
    new Date(year, month - 1, 1),
  )
}

/** The name of a month alone (1 to 12) in the app's language. */
export function monthName(month: number, width: 'long' | 'short' = 'short'): string {
  return new Intl.DateTimeFormat(displayLanguage(), { month: width }).format(new Date(2000, month - 1, 1))
}
