/**
 * Dates, times, months and figures as the reader's language writes them. The Chinese screens keep the forms
 * the Parts give ("2025-06-23 08:05", "1234.5", "3月"), which are the ones Chinese readers know from the plants'
 * other systems; English and Thai read them through `Intl`. Thai dates keep the Gregorian years that the
 * server's figures and the period menus use. What is sent to the server never goes through here.
 */
import { currentLocale, type Locale } from '@/i18n'
import { readSendTime } from '@/pages/tabbar/msg/send-time'

const languageTags: Record<Locale, string> = {
  zh_cn: 'zh-CN',
  en_us: 'en-GB',
  th_th: 'th-TH-u-ca-gregory',
}

function tagOf(locale: string): string {
  return locale in languageTags ? languageTags[locale as Locale] : languageTags.zh_cn
}

const keepsServerForms = (locale: string): boolean => tagOf(locale) === languageTags.zh_cn

/** The name of a month (1 to 12): "3月", "March", "มีนาคม". */
export function monthName(month: number, locale: string = currentLocale()): string {
  // Chinese names months by their number ("3月"); its long form ("三月") is not what the plants write.
  const style = keepsServerForms(locale) ? 'numeric' : 'long'
  return new Intl.DateTimeFormat(tagOf(locale), { month: style }).format(new Date(2000, month - 1, 1))
}

const numericText = /^-?\d+(\.\d+)?$/

/** A figure of a table: numbers (and texts that hold one) grouped as the language groups them. */
export function formatFigure(value: string | number, locale: string = currentLocale()): string {
  if (keepsServerForms(locale)) return String(value)
  const figure = typeof value === 'number' ? value : numericText.test(value.trim()) ? Number(value) : NaN
  if (!Number.isFinite(figure)) return String(value)
  return new Intl.NumberFormat(tagOf(locale), { maximumFractionDigits: 3 }).format(figure)
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/

/** A day written "YYYY-MM-DD"; anything else is shown as it came. */
export function formatDay(text: string, locale: string = currentLocale()): string {
  const match = dayPattern.exec(text.trim())
  if (keepsServerForms(locale) || !match) return text
  const [, year, month, day] = match.map(Number)
  return new Intl.DateTimeFormat(tagOf(locale), { dateStyle: 'medium' }).format(
    new Date(year, month - 1, day),
  )
}

/** A message's `sendtime`: its date and its time of day; a time that cannot be read is shown as it came. */
export function formatSendTime(text: string, locale: string = currentLocale()): string {
  const moment = readSendTime(text)
  if (keepsServerForms(locale) || moment === null) return text
  const dateOnly = dayPattern.test(text.trim())
  return new Intl.DateTimeFormat(
    tagOf(locale),
    dateOnly ? { dateStyle: 'medium' } : { dateStyle: 'medium', timeStyle: 'short' },
  ).format(new Date(moment))
}

/** A pack's text with its "{name}" places filled. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place))
}
