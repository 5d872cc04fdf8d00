/**
 * Reading a message's `sendtime`. Servers write it as "2025-06-23 08:05:00", some with "T" between date
 * and time or "/" between the date's parts, with or without seconds, fractions or a zone; all of them are
 * read here, and anything else is no time at all.
 */

const sendTimePattern =
  /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * The moment a `sendtime` names, in milliseconds since the epoch, or null when it cannot be read. Without a
 * zone the time is the phone's local time, the same for every message, so the order is what matters.
 */
export function readSendTime(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const match = sendTimePattern.exec(value.trim())
  if (!match) return null
  const [, y, , mo, d, h = '0', mi = '0', s = '0', ms = '0', zone] = match
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number)
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const millis = Number(ms.padEnd(3, '0'))
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, millis).getTime()
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis)
  if (zone.toUpperCase() === 'Z') return utc
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000
  return utc - sign * offset
}

/**
 * Oldest first; a time that cannot be read comes before every readable one. Equal places return 0, so a
 * stable sort keeps their order.
 */
export function compareSendTimes(a: unknown, b: unknown): number {
  const left = readSendTime(a)
  const right = readSendTime(b)
  if (left === null) return right === null ? 0 : -1
  if (right === null) return 1
  return left - right
}
