/**
 * Numbers for display in the app's language, apart from the date formats of locale-format.ts: the home tab
 * shows figures from its first draw, dates only on later screens.
 */
import { currentLocale, languageTag } from '@/i18n'

/** The BCP 47 tag of the active locale ("zh-CN", "en", "th"). */
export function displayLanguage(): string {
  return languageTag(currentLocale())
}

/**
 * Formatters, made once per language and options: building one costs far more than using it, and a table or a
 * chart formats hundreds of cells at a time.
 */
const numberFormats = new Map<string, Intl.NumberFormat>()

export function numberFormat(tag: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${tag}|${JSON.stringify(options)}`
  let format = numberFormats.get(key)
  if (!format) numberFormats.set(key, (format = new Intl.NumberFormat(tag, options)))
  return format
}

/**
 * A figure with the language's grouping and decimal marks (12,345.6). A text that is not a plain number (an
 * empty figure, "—", a server's own wording) is shown as it came.
 */
export function formatNumber(
  value: number | string,
  options: Intl.NumberFormatOptions = {},
  tag: string = displayLanguage(),
): string {
  const number = typeof value === 'number' ? value : /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isFinite(number)) return String(value)
  return numberFormat(tag, { maximumFractionDigits: 2, ...options }).format(number)
}
