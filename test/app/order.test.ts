/*
 * Opens the order overview screen in the test harness and checks what it asks of the relay and
 * what it draws from the answers. Each test goes through `open`, which signs in, completes the
 * user record and waits for table rows, so the first queries are already recorded when the
 * assertions start. Requests are then read back by the address inside their body, and the table,
 * heading and filter panel are read from the page. The clock is held in March 2023, because the
 * default year, the year list and the headings all follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import { buttonByText, topScreen, typeInto } from './mpack-helpers'
import { navigateTo } from '@/kit/navigation'
import { useUserStore } from '@/store/modules/user'

const route = '/pages/index/order/order'
const consult = '/lf/api/crmservice/consult'
const table = `${consult}/findOrderDelieveryDatas`
const plantOf10086001 = '1001B210000000U060VE'

let screens: ScreenTest | undefined
beforeEach(() => {
  // Only `Date` is faked, so timers keep running and the waiting helpers still work. Month 2 is
  // March, as months count from zero.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2023, 2, 15, 10))
})
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.useRealTimers()
})

async function open(query: Record<string, string>, account = '10086001'): Promise<ScreenTest> {
  screens = await startScreens({ signIn: account })
  // Sign-in adds the plant from the profile completion; the harness's sign-in stores the bare record.
  const store = useUserStore()
  // Must happen before navigation, since the first table query already carries the plant. Other
  // accounts keep their bare record, which the test without a plant relies on.
  if (store.user && account === '10086001') store.user = { ...store.user, pkCalbody: plantOf10086001 }
  await navigateTo(route, query)
  await waitFor(() => rows().length > 0, 'the first rows')
  return screens
}

type Body = Record<string, unknown>
/**
 * Calls are grouped by endpoint, not by time: an index into the result follows the sending order
 * only among calls to the same endpoint.
 */
const relayCalls = (test: ScreenTest) => [
  ...test.callsTo('/app1/trans/transObject'),
  ...test.callsTo('/app1/trans/transGetParam'),
]
/**
 * The wanted address travels in the body as `url`, because the request itself goes to one of the
 * two relay endpoints.
 */
const callsTo = (test: ScreenTest, url: string) =>
  relayCalls(test).filter((call) => (call.body as Body).url === url)
const withoutUrl = ({ url: _url, ...body }: Body) => body

/**
 * Reads the last row group only, which leaves the column headers out; each row becomes its trimmed
 * cell texts.
 */
const rows = (): string[][] =>
  [...topScreen().querySelectorAll('[role="rowgroup"]:last-child [role="row"]')].map((row) =>
    [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim() ?? ''),
  )
/**
 * Looked up afresh on each use, and usable only once `openPanel` has run.
 */
const panel = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="筛选条件"]')!
const heading = () => topScreen().querySelector('h1')?.textContent?.trim()
async function openPanel(): Promise<void> {
  topScreen().querySelector<HTMLButtonElement>('[aria-haspopup="dialog"]')!.click()
  await settle()
}

describe('the order overview', () => {
  it.each([
    ['y', 'none'],
    ['n', 'youke'],
    [undefined, 'youke'],
  ])('opened with user_y %j marks its calls %j, and the customer search never', async (userY, youke) => {
    const test = await open(userY === undefined ? {} : { user_y: userY })
    for (const url of [table, `${consult}/findOrderDelieveryChart`, `${consult}/getInvbasedoc`]) {
      // Comparing with a one-element list also proves that each address was called exactly once on
      // opening.
      expect(callsTo(test, url).map((call) => call.headers.youke)).toEqual([youke])
    }
    expect(withoutUrl(callsTo(test, table)[0].body as Body)).toEqual({ year: 2023, calbody: plantOf10086001 })
    expect(withoutUrl(callsTo(test, `${consult}/getInvbasedoc`)[0].body as Body)).toEqual({ year: 2023 })
    expect(callsTo(test, `${consult}/getCubasedoc`)).toEqual([])
    expect(heading()).toBe('2023年每月订单和发货')

    await openPanel()
    await typeInto(panel().querySelector('input')!, '华东')
    await waitFor(() => buttonByText('华东轮胎', document.body) !== undefined, 'the customer list')
    const search = callsTo(test, '/lf/api/wmsservice/custombasdoc/list')
    // The typed text is wrapped in percent signs, 华东 becoming %华东%, and the header stays absent
    // even in the cases where the other calls carry it.
    expect(search.map((call) => [withoutUrl(call.body as Body), call.headers.youke])).toEqual([
      [{ custshortname_Like: '%华东%' }, undefined],
    ])
  })

  it('sends no plant for a user record without one', async () => {
    const test = await open({ user_y: 'y' }, 'test01')
    expect(withoutUrl(callsTo(test, table)[0].body as Body)).toEqual({ year: 2023 })
  })

  it('filters by year, customer and product size, and sums the filters up', async () => {
    const test = await open({ user_y: 'y' })
    await openPanel()
    const year = panel().querySelector('select')!
    expect([...year.options].map((option) => option.text)).toEqual([
      '2023',
      '2022',
      '2021',
      '2020',
      '2019',
      '2018',
    ])
    year.value = '2022'
    year.dispatchEvent(new Event('change'))
    await typeInto(panel().querySelector('input')!, '北辰')
    await waitFor(() => buttonByText('北辰轮胎', document.body) !== undefined, 'the customer list')
    buttonByText('北辰轮胎', document.body)!.click()
    // Choosing a customer loads the product sizes a second time, now narrowed to the chosen year
    // and customer.
    await waitFor(
      () => callsTo(test, `${consult}/getInvbasedoc`).length === 2,
      'the customer’s product sizes',
    )
    expect(withoutUrl(callsTo(test, `${consult}/getInvbasedoc`)[1].body as Body)).toEqual({
      year: 2022,
      vfree1: '北辰轮胎',
    })
    await settle()
    panel().querySelectorAll('input')[1].dispatchEvent(new Event('focus'))
    await waitFor(() => buttonByText('切割钢丝0.12', document.body) !== undefined, 'the product size list')
    buttonByText('切割钢丝0.12', document.body)!.click()
    await settle()
    buttonByText('确认', panel())!.click()
    await waitFor(() => callsTo(test, table).length === 2, 'the filtered query')
    const body = withoutUrl(callsTo(test, table)[1].body as Body)
    // The customer is sent by name but the product size by its key, while the summary under the
    // heading shows the size's label.
    expect(body).toEqual({
      year: 2022,
      cubasedoc: ['北辰轮胎'],
      invbasedoc: [expect.stringMatching(/^1001A21000000INV\d{4}$/)],
      calbody: plantOf10086001,
    })
    await waitFor(() => heading() === '2022年每月订单和发货', 'the 2022 table')
    expect(topScreen().querySelector('h1 + p')!.textContent).toBe('客户：北辰轮胎\n规格：切割钢丝0.12')
    expect(rows()).toHaveLength(12)

    // Opening the panel shows the current year and empty fields; closing it leaves the table and its heading.
    await openPanel()
    expect(panel().querySelector('select')!.value).toBe('2023')
    expect(
      [...panel().querySelectorAll('input:not([type="hidden"])')].map(
        (input) => (input as HTMLInputElement).value,
      ),
    ).toEqual(['', ''])
    // Confirming the untouched panel drops the earlier filters, so the query falls back to 2023
    // and the plant.
    buttonByText('确认', panel())!.click()
    await waitFor(() => callsTo(test, table).length === 3, 'the unfiltered query')
    expect(withoutUrl(callsTo(test, table)[2].body as Body)).toEqual({ year: 2023, calbody: plantOf10086001 })
    await waitFor(() => heading() === '2023年每月订单和发货', 'the 2023 table')
    expect(topScreen().querySelector('h1 + p')).toBeNull()
  })

  it('sorts by orders, most first, and back to the order received', async () => {
    await open({ user_y: 'y' })
    const received = rows()
    const button = () =>
      [...topScreen().querySelectorAll<HTMLButtonElement>('[role="columnheader"] button')].find((b) =>
        b.textContent?.includes('订单'),
      )!
    // Two clicks reach the descending order; the third, further down, restores the received one.
    button().click()
    button().click()
    await settle()
    // The figures are grouped as the home tab groups them (17,065).
    const figure = (text: string) => Number(text.replaceAll(',', ''))
    const orders = rows().map((row) => figure(row[1]))
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(orders).toEqual([...orders].sort((a, b) => b - a))
    expect(figure(rows()[0][1])).toBe(Math.max(...received.map((row) => figure(row[1]))))
    button().click()
    await settle()
    expect(rows()).toEqual(received)
  })
})
