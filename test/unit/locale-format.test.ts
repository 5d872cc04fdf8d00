/*
 * Pins how figures, days, months and message times read in Chinese, English and Thai. Some
 * formatters take the locale as an argument and others read the stored one, so the cases for the
 * latter write it to storage before they format. Text that cannot be read as a number or a time is
 * expected back unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorage, getStorageText } from '@/kit/storage'
import {
  formatDate,
  formatShortDate,
  formatDay,
  formatDayTime,
  formatFigure,
  formatMonth,
  formatNumber,
  formatSendTime,
  monthName,
  readDate,
} from '@/common/locale-format'
import { fill } from '@/i18n'

// Without a launched app the active locale is the stored one.
const inLocale = (locale: string) => setStorage('locale', locale)
// The stored locale outlives a test; without this reset a Thai case would decide what a later one
// shows.
afterEach(() => inLocale('zh_cn'))

describe('figures and days in the app language', () => {
  it.each([
    ['zh_cn', 81234.5, '81,234.5'],
    ['en_us', '3322', '3,322'],
    ['th_th', 1234567.891, '1,234,567.89'],
    ['en_us', '', ''],
    ['en_us', '12 t', '12 t'],
    ['en_us', '—', '—'],
  ])('%s shows the figure %j as %j', (locale, value, shown) => {
    inLocale(locale)
    // Numeric text counts as a number, so '3322' gains its separator, while 1234567.891 is cut to
    // two decimals.
    expect(formatNumber(value)).toBe(shown)
  })

  it.each([
    ['zh_cn', '2024年5月1日', '2024/05/01', '2024年5月'],
    ['en_us', 'May 1, 2024', '05/01/2024', 'May 2024'],
    // Thai readers get the Gregorian year the period menus and the charts show, not the Buddhist one.
    ['th_th', '1 พ.ค. 2024', '01/05/2024', 'พ.ค. 2024'],
  ])('%s shows 2024-05-01 as %s (%s in figures) and its month as %s', (locale, day, figures, month) => {
    inLocale(locale)
    // Confirms the locale was stored, so a wrong date below points at the formatter.
    expect(getStorageText('locale')).toBe(locale)
    expect(formatDate('2024-05-01')).toBe(day)
    expect(formatShortDate('2024-05-01')).toBe(figures)
    // Months count from 1 here, whereas the Date constructor counts from 0 and takes 4 for May.
    expect(formatMonth(2024, 5)).toBe(month)
  })

  it("reads the server's day and time texts as local time, and shows an unreadable one as it came", () => {
    inLocale('en_us')
    expect(readDate('2024-05-01 08:30:00')?.getHours()).toBe(8)
    // Month 13 and day 45 must not roll over into a later date, as they would with numeric Date
    // arguments.
    expect(readDate('2024-13-45')).toBeNull()
    expect(formatDate('soon')).toBe('soon')
    expect(formatDayTime(new Date(2024, 4, 1, 8, 30))).toBe('May 1, 08:30 AM')
  })
})

describe('display by language', () => {
  it.each([
    ['zh_cn', 3, '3月'],
    ['zh_cn', 12, '12月'],
    ['en_us', 3, 'March'],
    ['th_th', 3, 'มีนาคม'],
  ])('%s names month %i "%s"', (locale, month, name) => {
    expect(monthName(month, 'long', locale)).toBe(name)
  })

  it.each([
    ['zh_cn', 12345.6, '12,345.6'],
    ['zh_cn', '14784', '14,784'],
    ['zh_cn', '0.30', '0.3'],
    ['zh_cn', -2500, '-2,500'],
    ['en_us', 12345.5, '12,345.5'],
    ['en_us', '1234', '1,234'],
    ['th_th', 1234567, '1,234,567'],
    ['th_th', 0.125, '0.13'],
    ['en_us', '3×0.30HT', '3×0.30HT'],
    ['zh_cn', '—', '—'],
    ['en_us', '', ''],
  ])(
    '%s writes the table figure %j as "%s", as the home tab does; a text that is no number stays',
    (locale, value, text) => {
      expect(formatFigure(value, locale)).toBe(text)
      inLocale(locale)
      // Both formatters must agree on each row: 0.125 rounds to 0.13 and '0.30' loses its trailing
      // zero.
      expect(formatNumber(value)).toBe(text)
    },
  )

  it.each([
    ['zh_cn', '2025-06-23', '2025-06-23'],
    ['en_us', '2025-06-23', '23 Jun 2025'],
    // Thai readers get the Gregorian year the figures and the period menus use, not the Buddhist one.
    ['th_th', '2025-06-23', '23 มิ.ย. 2025'],
    ['en_us', '2025/06', '2025/06'],
  ])('%s writes the day %s as "%s"', (locale, day, text) => {
    // '2025/06' names no day, so it comes back as it is.
    expect(formatDay(day, locale)).toBe(text)
  })

  it.each([
    ['zh_cn', '2025-06-23 08:05:00', '2025-06-23 08:05:00'],
    ['en_us', '2025-06-23 08:05:00', '23 Jun 2025, 08:05'],
    ['th_th', '2025-06-23 08:05:00', '23 มิ.ย. 2025 08:05'],
    ['en_us', '2025-06-23', '23 Jun 2025'],
    ['en_us', '刚刚', '刚刚'],
  ])('%s writes the message time %s as "%s"; one it cannot read stays as sent', (locale, time, text) => {
    // Chinese keeps the seconds and the other two drop them; a text without a clock time is
    // written as a day alone.
    expect(formatSendTime(time, locale)).toBe(text)
  })

  it('fills the places of a text and leaves unknown ones', () => {
    expect(fill('{year}年每月订单和发货', { year: 2023 })).toBe('2023年每月订单和发货')
    expect(fill('Orders in {year}, {month}', { year: 2023 })).toBe('Orders in 2023, {month}')
  })
})
