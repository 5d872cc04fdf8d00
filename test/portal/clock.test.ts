/*
 * Checks the portal's business day at three levels: the clock function alone, the reading of
 * PORTAL_TODAY, and the order months that a running portal answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clockStartingOn } from '../../server/clock'
import { portalSettings } from '../../server/settings'
import { startPortal, type Portal } from './harness'

describe('the portal’s business day', () => {
  it('starts at 10:00 China time of the day it is given and runs at the real pace', () => {
    // Only the distance from the first reading counts: 90,000 ms later the clock shows 02:01:30
    // UTC, and 02:00 UTC is 10:00 in China.
    let real = 5_000
    const clock = clockStartingOn('2027-02-28', () => real)
    expect(new Date(clock()).toISOString()).toBe('2027-02-28T02:00:00.000Z')
    real += 90_000
    expect(new Date(clock()).toISOString()).toBe('2027-02-28T02:01:30.000Z')
  })

  // The first has the right shape but names no real day, the second lacks a digit of the month.
  it.each(['2027-02-30', '2027-1-01', 'tomorrow'])('refuses PORTAL_TODAY=%s, naming it', (day) => {
    expect(() => portalSettings({}, { PORTAL_TODAY: day })).toThrow('PORTAL_TODAY')
  })

  let portal: Portal | undefined
  // The hook also runs after the tests above, which start no portal.
  afterEach(() => portal?.close())

  // The seeded figures and every "this year" of the answers belong to the day, whatever the real date.
  it.each([
    ['2027-01-01', [1]],
    ['2027-02-28', [1, 2]],
    ['2026-12-31', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('on %s the year so far has the months %j', async (today, months) => {
    portal = await startPortal({ settings: { today } })
    const { token } = await portal.signIn()
    const reply = await portal.call(
      '/trans/transObject',
      { url: '/lf/api/crmservice/consult/findOrderDelieveryDatas', cubasedoc: null, invbasedoc: null },
      { token },
    )
    const rows = reply.result as Array<{ yearMonth: number; orderNum: number }>
    // Checked before the amounts, since every() would also pass on an empty list.
    expect(rows.map((row) => row.yearMonth)).toEqual(months)
    expect(rows.every((row) => row.orderNum > 0)).toBe(true)
  })
})
