import { afterEach, describe, expect, it } from 'vitest'
import { setStorage, getStorageText } from '@/kit/storage'
import { formatDate, formatDayTime, formatMonth, formatNumber, readDate } from '@/common/locale-format'

// Without a launched app the active locale is the stored one.
const inLocale = (locale: string) => setStorage('locale', locale)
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
    expect(formatNumber(value)).toBe(shown)
  })

  it.each([
    ['zh_cn', '2024年5月1日', '2024年5月'],
    ['en_us', 'May 1, 2024', 'May 2024'],
    ['th_th', '1 พ.ค. 2567', 'พ.ค. 2567'],
  ])('%s shows 2024-05-01 as %s and its month as %s', (locale, day, month) => {
    inLocale(locale)
    expect(getStorageText('locale')).toBe(locale)
    expect(formatDate('2024-05-01')).toBe(day)
    expect(formatMonth(2024, 5)).toBe(month)
  })

  it("reads the server's day and time texts as local time, and shows an unreadable one as it came", () => {
    inLocale('en_us')
    expect(readDate('2024-05-01 08:30:00')?.getHours()).toBe(8)
    expect(readDate('2024-13-45')).toBeNull()
    expect(formatDate('soon')).toBe('soon')
    expect(formatDayTime(new Date(2024, 4, 1, 8, 30))).toBe('May 1, 08:30 AM')
  })
})
