/*
 * Checks how months, figures, days and message times are written for the locales zh_cn, en_us and
 * th_th. Values arrive as the server sent them, and one that cannot be read as its kind is shown
 * unchanged instead of failing. The last test covers fill, which puts values into the named places
 * of a text.
 */
import { describe, expect, it } from 'vitest'
import { fill, formatDay, formatFigure, formatSendTime, monthName } from '@/common/display-format'

describe('display by language', () => {
  it.each([
    ['zh_cn', 3, '3月'],
    ['zh_cn', 12, '12月'],
    ['en_us', 3, 'March'],
    ['th_th', 3, 'มีนาคม'],
  ])('%s names month %i "%s"', (locale, month, name) => {
    expect(monthName(month, locale)).toBe(name)
  })

  // Chinese keeps the figure as sent, including the trailing zero of '0.30'; the other two group
  // the thousands, also when the number arrives as a text.
  it.each([
    ['zh_cn', 12345.5, '12345.5'],
    ['zh_cn', '0.30', '0.30'],
    ['en_us', 12345.5, '12,345.5'],
    ['en_us', '1234', '1,234'],
    ['th_th', 1234567, '1,234,567'],
    ['en_us', '3×0.30HT', '3×0.30HT'],
    ['en_us', '', ''],
  ])('%s writes the figure %j as "%s"; a text that is no number stays as sent', (locale, value, text) => {
    expect(formatFigure(value, locale)).toBe(text)
  })

  // '2025/06' is not a full day, so it is not completed or guessed.
  it.each([
    ['zh_cn', '2025-06-23', '2025-06-23'],
    ['en_us', '2025-06-23', '23 Jun 2025'],
    // Thai readers get the Gregorian year the figures and the period menus use, not the Buddhist one.
    ['th_th', '2025-06-23', '23 มิ.ย. 2025'],
    ['en_us', '2025/06', '2025/06'],
  ])('%s writes the day %s as "%s"', (locale, day, text) => {
    expect(formatDay(day, locale)).toBe(text)
  })

  // English and Thai drop the seconds, and a time without a clock part is written as a day alone.
  it.each([
    ['zh_cn', '2025-06-23 08:05:00', '2025-06-23 08:05:00'],
    ['en_us', '2025-06-23 08:05:00', '23 Jun 2025, 08:05'],
    ['th_th', '2025-06-23 08:05:00', '23 มิ.ย. 2025 08:05'],
    ['en_us', '2025-06-23', '23 Jun 2025'],
    ['en_us', '刚刚', '刚刚'],
  ])('%s writes the message time %s as "%s"; one it cannot read stays as sent', (locale, time, text) => {
    expect(formatSendTime(time, locale)).toBe(text)
  })

  it('fills the places of a text and leaves unknown ones', () => {
    expect(fill('{year}年每月订单和发货', { year: 2023 })).toBe('2023年每月订单和发货')
    expect(fill('Orders in {year}, {month}', { year: 2023 })).toBe('Orders in 2023, {month}')
  })
})
