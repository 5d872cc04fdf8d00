import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest, type SentCall } from './screen-harness'
import { buttonByText, fieldByLabel, tap, topScreen, typeInto } from './mpack-helpers'
import { navigateTo } from '@/kit/navigation'
import { showToast } from '@/kit/notices'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})

const route = '/pages/index/orderData'
const relay = '/app1/trans/transObject'
const consult = '/lf/api/crmservice/consult'
const monthTable = `${consult}/findOrderDelieveryDatasByDdate`
const yearTable = `${consult}/findOrderDelieveryDatas`
const plant = '1001B21000000087IK3T'

let screens: ScreenTest | undefined
beforeEach(() => {
  // 15 March 2023 on the phone and in the portal, whose figures run up to that day.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2023, 2, 15, 10))
})
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.useRealTimers()
  vi.mocked(showToast).mockClear()
})

async function open(
  query: Record<string, string>,
  before: (test: ScreenTest) => void = () => {},
): Promise<ScreenTest> {
  screens = await startScreens({ signIn: '10086001' })
  before(screens)
  await navigateTo(route, query)
  await waitFor(() => rows().length > 0, 'the first rows')
  return screens
}

type Body = Record<string, unknown>
const bodiesTo = (test: ScreenTest, url: string): Body[] =>
  [...test.callsTo(relay), ...test.callsTo('/app1/trans/transGetParam')]
    .map((call) => call.body as Body)
    .filter((body) => body.url === url)
const withoutUrl = ({ url: _url, ...body }: Body) => body
const notices = () => vi.mocked(showToast).mock.calls.map(([title]) => title)

const rows = (): string[][] =>
  [...topScreen().querySelectorAll('[role="rowgroup"]:last-child [role="row"]')].map((row) =>
    [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim() ?? ''),
  )
const headers = (): string[] =>
  [...topScreen().querySelectorAll<HTMLButtonElement>('[aria-controls="order-data-panel"]')].map(
    (button) => button.textContent?.replace(/[▲▼]/g, '').trim() ?? '',
  )
async function openMenu(index: number): Promise<void> {
  topScreen().querySelectorAll<HTMLButtonElement>('[aria-controls="order-data-panel"]')[index].click()
  await settle()
}
const options = (): HTMLButtonElement[] => [
  ...topScreen().querySelectorAll<HTMLButtonElement>('ul[aria-label="时间"] button'),
]
/** The kit's loading indicator: a status message with a busy spinner. */
const loadingShown = () => document.querySelector('[role="status"] [aria-busy="true"]') !== null
/** What the chart draws: its category labels, its legend's series and its lines. */
const drawnChart = () => {
  const texts = (selector: string) =>
    [...topScreen().querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? '')
  return {
    categories: texts('.line-chart__category'),
    series: texts('.line-chart__legend-item'),
    lines: topScreen().querySelectorAll('.line-chart polyline').length,
  }
}
const chartNote = () => topScreen().querySelector('.line-chart__empty')?.textContent?.trim() ?? ''
const highlighted = () =>
  options()
    .filter((option) => option.getAttribute('aria-pressed') === 'true')
    .map((option) => option.textContent?.trim())

/**
 * Lets the test decide the reply to chosen calls: hold it back, or replace it. The call itself still
 * reaches the portal, so it is recorded as sent.
 */
function steer(test: ScreenTest, decide: (call: SentCall) => Promise<unknown> | Response | undefined): void {
  const inner = globalThis.fetch
  globalThis.fetch = async (input, init) => {
    const reply = inner(input, init)
    const decision = decide(test.sent.at(-1)!)
    if (decision instanceof Response) return decision
    await decision
    return reply
  }
}
function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {}
  const wait = new Promise<void>((resolve) => (open = resolve))
  return { wait, open }
}

describe('the month view', () => {
  it('opens on the current month and asks for this year’s March, all customers and plants', async () => {
    const test = await open({ type: '0' })
    expect(headers()).toEqual(['时间：3月', '客户', '规格'])
    expect(bodiesTo(test, monthTable).map(withoutUrl)).toEqual([
      { yearmonth: '2023-03', cubasedoc: null, invbasedoc: null, calbody: null },
    ])
    expect(bodiesTo(test, `${consult}/getInvbasedoc`).map(withoutUrl)).toEqual([{ year: 2023, vfree1: null }])
    // Figures grouped as the home tab groups them (4,950).
    const grouped = expect.stringMatching(/^\d{1,3}(,\d{3})*$/)
    expect(rows()[0]).toEqual(['2023-03-01', grouped, grouped])
    expect(topScreen().textContent).toContain('日期生产发货')
    expect(topScreen().textContent).not.toContain('当前年度订单/发货数据')
    expect(bodiesTo(test, `${consult}/findOrderDelieveryChart`)).toEqual([])

    await openMenu(0)
    expect(options()).toHaveLength(12)
    expect(highlighted()).toEqual(['3月'])
    options()[11].click()
    await waitFor(() => bodiesTo(test, monthTable).length === 2, 'the December query')
    // Months ahead are asked for in the current year all the same.
    expect(bodiesTo(test, monthTable)[1]).toMatchObject({ yearmonth: '2023-12' })
  })

  it.each([['2'], ['']])('opens for the type %j as well', async (type) => {
    const test = await open({ type, calbody: plant })
    expect(headers()[0]).toBe('时间：3月')
    expect(bodiesTo(test, monthTable)[0]).toMatchObject({ yearmonth: '2023-03', calbody: plant })
  })

  it('applies only the newest table answer; a failed query ends the loading state and keeps the rows', async () => {
    const test = await open({ type: '0' })
    const january = gate()
    let failNext = false
    steer(test, (call) => {
      const body = call.body as Body
      if (body.url !== monthTable) return undefined
      if (body.yearmonth === '2023-01') return january.wait
      if (failNext) return Response.json({ code: 1, msg: '报表服务不可用' })
      return undefined
    })
    await openMenu(0)
    options()[0].click()
    await settle()
    await openMenu(0)
    options()[1].click()
    await waitFor(() => rows()[0]?.[0] === '2023-02-01', 'February’s rows')
    january.open()
    await settle()
    expect(rows()[0][0]).toBe('2023-02-01')

    failNext = true
    await openMenu(0)
    options()[2].click()
    await waitFor(() => notices().includes('报表服务不可用'), 'the server’s notice')
    await settle()
    expect(topScreen().querySelector('[role="table"]')!.getAttribute('aria-busy')).toBe('false')
    expect(rows()[0][0]).toBe('2023-02-01')
  })
})

describe('the year view', () => {
  it('lists six years with the current one highlighted and queries a chosen year', async () => {
    const test = await open({ type: '1', calbody: plant })
    expect(headers()).toEqual(['时间：2023', '客户', '规格'])
    await openMenu(0)
    expect(options().map((option) => option.textContent?.trim())).toEqual([
      '2023',
      '2022',
      '2021',
      '2020',
      '2019',
      '2018',
    ])
    expect(highlighted()).toEqual(['2023'])
    options()[2].click()
    await waitFor(() => bodiesTo(test, yearTable).length === 2, 'the 2021 query')
    expect(bodiesTo(test, yearTable).map(withoutUrl)).toEqual([
      { year: '2023', cubasedoc: null, invbasedoc: null, calbody: plant },
      { year: '2021', cubasedoc: null, invbasedoc: null, calbody: plant },
    ])
    await waitFor(() => rows().length === 12, 'twelve months')
    expect(rows()[0][0]).toBe('1月')
    expect(headers()[0]).toBe('时间：2021')
    await openMenu(0)
    expect(highlighted()).toEqual(['2021'])
  })

  it('fetches the current year’s chart once with an empty body and keeps it through filter changes', async () => {
    const test = await open({ type: '1' })
    await waitFor(() => drawnChart().lines === 2, 'the chart')
    expect(drawnChart()).toEqual({ categories: ['1月', '2月', '3月'], series: ['订单', '发货'], lines: 2 })
    expect(bodiesTo(test, `${consult}/findOrderDelieveryChart`).map(withoutUrl)).toEqual([{}])
    expect(topScreen().textContent).toContain('当前年度订单/发货数据')
    expect(topScreen().textContent).toContain('单位:千吨')
    expect(topScreen().querySelector('[role="slider"]')!.getAttribute('aria-label')).toContain('上方表格')

    await openMenu(0)
    options()[2].click()
    await waitFor(() => bodiesTo(test, yearTable).length === 2, 'the 2021 query')
    await settle()
    expect(bodiesTo(test, `${consult}/findOrderDelieveryChart`)).toHaveLength(1)
  })

  it('shows the table’s empty text beside a chart answer without points', async () => {
    const chartPath = `${consult}/findOrderDelieveryChart`
    await open({ type: '1' }, (test) =>
      steer(test, (call) =>
        (call.body as Body).url === chartPath
          ? Response.json({ code: 0, msg: 'success', result: '' })
          : undefined,
      ),
    )
    await waitFor(() => chartNote() === '暂无更多数据', 'the chart’s empty text')
    expect(topScreen().querySelector('[role="slider"]')!.closest('figure')!.style.display).toBe('none')
  })

  it('says "查询失败" in the table and beside the chart when the first queries fail offline', async () => {
    screens = await startScreens({ signIn: '10086001' })
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    const sentBefore = screens.sent.length
    try {
      await navigateTo(route, { type: '1' })
      await waitFor(() => topScreen().textContent!.includes('查询失败'), 'the failed table')
      await settle()
      expect(chartNote()).toBe('查询失败')
      expect(topScreen().querySelector('[role="table"]')!.getAttribute('aria-busy')).toBe('false')
      // The product-size query's indicator ended with its failed call.
      expect(loadingShown()).toBe(false)
      expect(screens.sent.slice(sentBefore)).toEqual([])
    } finally {
      delete (navigator as { onLine?: boolean }).onLine
      Object.defineProperty(Navigator.prototype, 'onLine', online)
    }
  })

  it('filters by a customer and a product size from the form, and drops them again', async () => {
    const test = await open({ type: '1' })
    const all = rows()
    await openMenu(1)
    await typeInto(fieldByLabel('客户选择'), '华东')
    await waitFor(() => buttonByText('华东轮胎') !== undefined, 'the customer candidate')
    expect(bodiesTo(test, '/lf/api/wmsservice/custombasdoc/list').map(withoutUrl)).toEqual([
      { custshortname_Like: '%华东%' },
    ])
    await tap('华东轮胎')
    await waitFor(
      () => bodiesTo(test, `${consult}/getInvbasedoc`).length === 2,
      'the customer’s product sizes',
    )
    expect(bodiesTo(test, `${consult}/getInvbasedoc`)[1]).toMatchObject({ year: '2023', vfree1: '华东轮胎' })
    const candidates = () =>
      [...topScreen().querySelectorAll('ul[aria-label="规格选择候选"] button')].map((b) =>
        b.textContent?.trim(),
      )
    await waitFor(() => candidates().length > 0, 'the product size candidates')
    const productSize = candidates()[0]!
    await tap(productSize)
    await tap('提交')
    await waitFor(() => bodiesTo(test, yearTable).length === 2, 'the filtered query')
    expect(withoutUrl(bodiesTo(test, yearTable)[1])).toEqual({
      year: '2023',
      cubasedoc: ['华东轮胎'],
      invbasedoc: [productSize],
      calbody: null,
    })
    expect(headers()).toEqual(['时间：2023', '客户：华东轮胎', `规格：${productSize}`])
    await waitFor(() => JSON.stringify(rows()) !== JSON.stringify(all), 'the filtered rows')

    // "重置" empties both fields; "提交" then drops both filters.
    await openMenu(1)
    await tap('重置')
    expect([fieldByLabel('客户选择').value, fieldByLabel('规格选择').value]).toEqual(['', ''])
    await tap('提交')
    await waitFor(() => bodiesTo(test, yearTable).length === 3, 'the unfiltered query')
    expect(bodiesTo(test, yearTable)[2]).toMatchObject({ cubasedoc: null, invbasedoc: null })
    expect(headers()).toEqual(['时间：2023', '客户', '规格'])
  })

  it.each([['0'], ['all']])('counts the customer text %j as no customer', async (text) => {
    const test = await open({ type: '1' })
    await openMenu(1)
    await typeInto(fieldByLabel('客户选择'), text)
    await tap('提交')
    await waitFor(() => bodiesTo(test, yearTable).length === 2, 'the query')
    expect(bodiesTo(test, yearTable)[1]).toMatchObject({ cubasedoc: null })
    expect(headers()[1]).toBe('客户')
  })

  it('offers the product sizes of the newest query only', async () => {
    const first = gate()
    const test = await open({ type: '1' }, (test) =>
      steer(test, (call) => {
        const body = call.body as Body
        return body.url === `${consult}/getInvbasedoc` && body.vfree1 === null ? first.wait : undefined
      }),
    )
    await openMenu(1)
    await typeInto(fieldByLabel('客户选择'), '暹罗')
    await tap('暹罗轮胎')
    const candidates = () =>
      [...topScreen().querySelectorAll('ul[aria-label="规格选择候选"] button')].map((b) =>
        b.textContent?.trim(),
      )
    await waitFor(() => candidates().length > 0, 'the customer’s product sizes')
    const ofCustomer = candidates()
    // The overseas customer buys fewer products than all customers together.
    expect(ofCustomer.length).toBeLessThan(9)
    first.open()
    await settle()
    expect(candidates()).toEqual(ofCustomer)
    expect(bodiesTo(test, `${consult}/getInvbasedoc`)).toHaveLength(2)
  })

  it('shows the candidates of the newest customer text only', async () => {
    const test = await open({ type: '1' })
    const first = gate()
    steer(test, (call) => ((call.body as Body).custshortname_Like === '%华东%' ? first.wait : undefined))
    await openMenu(1)
    await typeInto(fieldByLabel('客户选择'), '华东')
    await typeInto(fieldByLabel('客户选择'), '三江')
    await waitFor(() => buttonByText('三江橡胶') !== undefined, 'the newer candidates')
    first.open()
    await settle()
    expect(buttonByText('华东轮胎')).toBeUndefined()
    expect(buttonByText('三江橡胶')).toBeDefined()
  })
})
