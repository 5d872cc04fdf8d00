/** Small readers that turn the server's loosely typed fields into the forms' values. */
import { isRecord } from '@/is-record'

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A count as a form field shows it: the number's text, or "" when there is none. */
export function countText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return ''
}

/**
 * A count field's text for a body: the whole number 0 to 99,999 it holds, "" for an empty field, or null for
 * anything else ("1.5", "-5", twenty digits), which the field refuses rather than send another number.
 */
export function countValue(text: string): number | '' | null {
  const trimmed = text.trim()
  if (trimmed === '') return ''
  if (!/^\d{1,5}$/.test(trimmed)) return null
  return Number(trimmed)
}

export const isCountText = (text: string): boolean => countValue(text) !== null

/** Today on the phone's clock as "YYYY-MM-DD". */
export function todayText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** A 0/1 choice from a stored or selected value; null when it is neither. */
export function flagOf(value: unknown): 0 | 1 | null {
  if (value === 0 || value === '0') return 0
  if (value === 1 || value === '1') return 1
  return null
}

/** The creator of a stored report. */
export function creatorOf(report: Record<string, unknown>): { realname: string; pkUser: string } {
  const info = isRecord(report.createUserInfo) ? report.createUserInfo : {}
  return { realname: textOf(info.realname), pkUser: textOf(info.pkUser) }
}
