/**
 * Dates, times, months and numbers for display, in the app's language through `Intl`. Only for what is drawn:
 * what goes to the server keeps its own fixed formats ("2024-05-01", plain numbers). Thai dates keep the
 * Gregorian years that the server's figures, the period menus and the charts use.
 *
 * The order analysis and the message screens keep, in Chinese, the date forms the server sends ("2025-06-23
 * 08:05", "3月"), the ones Chinese readers know from the plants' other systems: `formatDay` and
 * `formatSendTime` below. Figures read alike on every screen: `formatFigure` is the home tab's `formatNumber`.
 */
import { currentLocale, languageTag, type Locale } from '@/i18n'
import { displayLanguage, formatNumber } from './number-format'
import { readSendTime } from './send-time'

export { displayLanguage, formatNumber } from './number-format'

/** Date formatters, made once per language and options (see number-format.ts). */
const dateFormats = new Map<string, Intl.DateTimeFormat>()

function dateFormat(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${tag}|${JSON.stringify(options)}`
  let format = dateFormats.get(key)
  if (!format) dateFormats.set(key, (format = new Intl.DateTimeFormat(tag, options)))
  return format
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
  return dateFormat(displayLanguage(), { calendar: 'gregory', ...options }).format(date)
}

/** A day: "2024年5月1日", "May 1, 2024", "1 พ.ค. 2024". An unreadable text is shown as it came. */
export function formatDate(value: Date | string | number): string {
  return formatWith(value, { year: 'numeric', month: 'short', day: 'numeric' })
}

/** A day in figures, for a narrow field: "2024/05/01", "05/01/2024", "01/05/2024". */
export function formatShortDate(value: Date | string | number): string {
  return formatWith(value, { year: 'numeric', month: '2-digit', day: '2-digit' })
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

/** A month of a year ("2024年5月", "May 2024", "พ.ค. 2024"), for pickers and chart axes. */
export function formatMonth(year: number, month: number): string {
  return dateFormat(displayLanguage(), {
    calendar: 'gregory',
    year: 'numeric',
    month: 'short',
  }).format(new Date(year, month - 1, 1))
}

/**
 * The name of a month alone (1 to 12): "3月" in Chinese at either width (its long form "三月" is not what the
 * plants write), "Mar" or "March", "มี.ค." or "มีนาคม".
 */
export function monthName(
  month: number,
  width: 'long' | 'short' = 'short',
  locale: string = currentLocale(),
): string {
  const style = keepsServerForms(locale) ? 'numeric' : width
  return dateFormat(languageTag(locale), { month: style }).format(new Date(2000, month - 1, 1))
}

/** The tags of the server-form screens: British English writes "23 Jun 2025", as the plants do. */
const serverFormTags: Record<Locale, string> = {
  zh_cn: 'zh-CN',
  en_us: 'en-GB',
  th_th: 'th-TH-u-ca-gregory',
}

function tagOf(locale: string): string {
  return locale in serverFormTags ? serverFormTags[locale as Locale] : serverFormTags.zh_cn
}

const keepsServerForms = (locale: string): boolean => tagOf(locale) === serverFormTags.zh_cn

/** A figure of a table, grouped as the home tab's figures are (12,345.6); a text that is no number stays. */
export function formatFigure(value: string | number, locale: string = currentLocale()): string {
  return formatNumber(value, {}, languageTag(locale))
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** A day written "YYYY-MM-DD"; anything else is shown as it came. */
export function formatDay(text: string, locale: string = currentLocale()): string {
  const match = dayPattern.exec(text.trim())
  if (keepsServerForms(locale) || !match) return text
  const [, year, month, day] = match.map(Number)
  return dateFormat(tagOf(locale), { dateStyle: 'medium' }).format(new Date(year, month - 1, day))
}

/** A message's `sendtime`: its date and its time of day; a time that cannot be read is shown as it came. */
export function formatSendTime(text: string, locale: string = currentLocale()): string {
  const moment = readSendTime(text)
  if (keepsServerForms(locale) || moment === null) return text
  const dateOnly = dayPattern.test(text.trim())
  return dateFormat(
    tagOf(locale),
    dateOnly ? { dateStyle: 'medium' } : { dateStyle: 'medium', timeStyle: 'short' },
  ).format(new Date(moment))
}
