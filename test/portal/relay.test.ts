/*
 * Drives the portal's relay, where one path takes many services and the `url` field of the body
 * picks the target. The `relay` helper sends a request and hands back the whole reply; `consult`
 * builds on it for the figures, insists on success and returns only the result. The tests share
 * one portal with a fixed clock, so the expected dates and month counts don't move with the real
 * day. The packaging tests write to that portal and build on each other, so they must stay in
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boxLabel, packslistCode } from '../../server/db/seed/wms'
import { startPortal, type Portal } from './harness'

// 2024-06-15 12:00 in China: the seeded figures run up to this day.
const now = Date.UTC(2024, 5, 15, 4)
let portal: Portal
let token: string

beforeAll(async () => {
  // The clock is handed over as a function that keeps answering `now`. On the real date the year
  // tables would not stop at June, nor would the last day be 2024-06-15.
  portal = await startPortal({ now: () => now })
  token = (await portal.signIn()).token
})
afterAll(() => portal.close())

/**
 * `url` is spread in last, so a body can't replace the target. The default for `auth` is read at
 * each call, after `beforeAll` has set `token`; passing undefined for `path` keeps its default.
 */
const relay = (url: string, body: Record<string, unknown> = {}, path = '/trans/transObject', auth = token) =>
  portal.call(path, { ...body, url }, { token: auth })

/**
 * Checking the code here makes a refused request fail at its cause and not later on a missing
 * field. Tests that expect a refusal must therefore call `relay` directly.
 */
const consult = (operation: string, body: Record<string, unknown> = {}) =>
  relay(`/lf/api/crmservice/consult/${operation}`, body).then((reply) => {
    expect(reply.body).toMatchObject({ code: 0, msg: 'success' })
    return reply.result
  })

describe('relay dispatch', () => {
  it('answers an unknown target with a failure that names it', async () => {
    // The line break at the end of the target is deliberate: the message must name the address
    // without it.
    const reply = await relay('/lf/api/nosuchservice/thing\n')
    expect(reply.body).toEqual({ code: 1, msg: '未知的转发地址: /lf/api/nosuchservice/thing' })
  })

  it('asks for a sign-in on a service that needs a user', async () => {
    const reply = await relay(
      '/lf/api/crmservice/consult/findOrderdatas',
      {},
      '/trans/transObject',
      'notoken',
    )
    expect(reply.body.code).toBe(2)
  })

  it('asks a guest to sign in before it looks at a user target’s fields', async () => {
    // This id breaks the target's schema, so the order of the checks shows in the answer. Code 2
    // means the sign-in was asked for first; a format error would mean the fields were read before
    // it.
    const reply = await relay(
      '/lf/api/wmsservice/packslist/findById',
      { id: { $ne: 1 } },
      undefined,
      'notoken',
    )
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 200,
      body: { code: 2, msg: '请先登录' },
    })
  })

  // These cases bypass `relay`, which would add a valid `url` to the body.
  it.each([
    ['no url', {}],
    ['a url that is no text', { url: { $ne: 1 } }],
  ])('refuses a body with %s as malformed', async (_case, body) => {
    const reply = await portal.call('/trans/transObject', body, { token })
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 400,
      body: { code: 1, msg: '请求格式错误' },
    })
  })

  it('refuses a target body that breaks its schema', async () => {
    // The same id as in the guest's test, now with a valid token, so the schema check is reached
    // and gives the answer.
    const reply = await relay('/lf/api/wmsservice/packslist/findById', { id: { $ne: 1 } })
    expect(reply.body).toEqual({ code: 1, msg: '请求格式错误' })
  })
})

describe('wmsservice', () => {
  it.each(['/trans/transGetParam', '/trans/transObject'])(
    'finds a package by a box label through %s',
    async (path) => {
      // The id is the label of one box, while the reply is the package that holds it: label 2 of
      // package 10 must lead to the code of package 10.
      const reply = await relay('/lf/api/wmsservice/packslist/findById', { id: boxLabel(10, 2) }, path)
      expect(reply.result).toMatchObject({
        vbillcode: packslistCode(10),
        vfree2: expect.any(String),
        cubasdoc: { pkCubasdoc: expect.any(String), custshortname: expect.any(String) },
      })
    },
  )

  it('answers an unknown package with a failure', async () => {
    const reply = await relay(
      '/lf/api/wmsservice/packslist/findById',
      { id: 'PK00000000000' },
      '/trans/transGetParam',
    )
    expect(reply.body).toMatchObject({ code: 1, msg: '未找到包装物: PK00000000000' })
  })

  it('searches customers by a part of the short name', async () => {
    const reply = await relay(
      '/lf/api/wmsservice/custombasdoc/list',
      { custshortname_Like: '%轮胎%' },
      '/trans/transGetParam',
    )
    const names = (reply.result as Array<{ custshortname: string }>).map((c) => c.custshortname)
    // `every` is true for an empty list, so a known customer has to be found first.
    expect(names).toContain('华东轮胎')
    expect(names.every((name) => name.includes('轮胎'))).toBe(true)
  })

  // These tests share what they book. The first returns labels 0 and 1 of package 20, and the next
  // relies on label 0 being back already. Package 21 must stay unbooked throughout.
  describe('packaging return', () => {
    const save = (codes: unknown) => relay('/lf/api/wmsservice/packslist/saveBackOfCode', { codes })

    it('books the labels and answers success without a result, as the screen reads it', async () => {
      const reply = await save([boxLabel(20, 0), boxLabel(20, 1)])
      // The whole body is compared, so a reply that also carried a result would fail.
      expect(reply.body).toEqual({ code: 0, msg: 'success' })
      const found = await relay('/lf/api/wmsservice/packslist/findById', { id: boxLabel(20, 0) })
      // The package has four boxes, listed in label order: the two booked ones come first as true,
      // the others stay false.
      expect(
        (found.result as { boxes: Array<{ returned: boolean }> }).boxes.map((box) => box.returned),
      ).toEqual([true, true, false, false])
    })

    // A list is booked as a whole or not at all. The lists that aren't empty start with a good
    // label of package 21, so booking label by label until the first error would leave that one
    // marked as returned.
    it.each([
      ['a label that came back already', [boxLabel(21, 0), boxLabel(20, 0)], '箱标识已返回'],
      ['an unknown label', [boxLabel(21, 0), 'PK99999999999'], '未知的箱标识'],
      ['a label of the wrong length', [boxLabel(21, 0), 'PK2503'], '箱标识应为13位'],
      ['an empty list', [], '没有可提交的箱标识'],
    ])('books nothing for %s', async (_case, codes, msg) => {
      const reply = await save(codes)
      expect(reply.body.code).toBe(1)
      expect(reply.body.msg).toContain(msg)
      // The refusal alone doesn't prove that nothing was written, so the good label is looked up
      // again.
      const found = await relay('/lf/api/wmsservice/packslist/findById', { id: boxLabel(21, 0) })
      expect((found.result as { boxes: Array<{ returned: boolean }> }).boxes[0].returned).toBe(false)
    })
  })
})

describe('ncbase defined documents', () => {
  it('lists the spool types by their list key', async () => {
    const reply = await relay(
      '/lf/api/ncbase/ncbase/listDefdoc',
      { pk_defdoclist: '0001B2100000000476KE' },
      '/trans/transGetParam',
    )
    // The three names may come in any order and among others, so new spool types don't break this
    // test.
    expect((reply.result as Array<{ docname: string }>).map((d) => d.docname)).toEqual(
      expect.arrayContaining(['BS60', 'PT200', 'K570']),
    )
  })
})

describe('cmsservice article pages', () => {
  const page = (pageNo: number, auth = token) =>
    portal.call(
      '/trans/transObject',
      {
        url: '/lf/api/cmsservice/articleSimplity/pageAll',
        pkApp_In: '0001D0098Q4XCMY1JFJA',
        state: 'published',
        _order: 'ddate desc,ts desc',
        _limit: 10,
        _pageNo: pageNo,
        pkPsnbasdoc: '',
      },
      { token: auth, youke: 'youke' },
    )

  it('serves guests pages counted from 0, newest first, without repeats', async () => {
    const [first, second] = [await page(0, 'notoken'), await page(1, 'notoken')]
    type Article = { pkArticle: string; ddate: string; articleTranslationCn: { title: string } }
    const firstList = (first.result as { list: Article[] }).list
    const secondList = (second.result as { list: Article[] }).list
    expect(firstList).toHaveLength(10)
    expect(secondList.length).toBeGreaterThan(0)
    // If the pages overlapped, the article opening the second page would also stand in the first.
    // With pages counted from 1, asking for 0 and 1 could well give the same page twice.
    expect(firstList.map((a) => a.pkArticle)).not.toEqual(expect.arrayContaining([secondList[0].pkArticle]))
    // The dates of both pages are joined before the comparison, so the step from one page to the
    // next has to be in order too.
    const dates = [...firstList, ...secondList].map((a) => a.ddate)
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('lists a scheduled article with its timer and a start time in the future', async () => {
    const list = (
      (await page(0)).result as { list: Array<{ messageTimerList: unknown[]; startTime: string | null }> }
    ).list
    // The future is measured from the portal's fixed clock, not the machine's. A missing start
    // time becomes an empty text, parses to NaN and compares as false, so such an article drops
    // out.
    const scheduled = list.filter((a) => a.messageTimerList.length > 0 && Date.parse(a.startTime ?? '') > now)
    expect(scheduled).toHaveLength(1)
  })

  it('refuses an order by an unknown column', async () => {
    // No credentials are sent: guests may read this target, so the answer is about the order and
    // not about signing in.
    const reply = await portal.call('/trans/transObject', {
      url: '/lf/api/cmsservice/articleSimplity/pageAll',
      pkApp_In: '0001D0098Q4XCMY1JFJA',
      _order: 'ddate desc; DROP TABLE cms_articles',
    })
    expect(reply.body).toEqual({ code: 1, msg: '排序条件无效' })
  })
})

describe('crmservice consult figures', () => {
  const plantKeys = [
    '1001B210000000U060VE',
    '1001B210000000IZR04C',
    '1001B21000000087IK3X',
    '1001B21000000087IK3V',
    '1001B21000000087IK3T',
    '1001B21000000087IK3R',
    '1001B21000000087II6A',
    '1003B210000000002VE9',
    '1010B2100000000000S6',
    '1018B2100000JK00DADC',
  ]

  it.each(plantKeys)('has dashboard figures for plant %s, below those of all plants', async (calbody) => {
    const [orders, deliveries, all] = await Promise.all([
      consult('findOrderdatas', { calbody }),
      consult('findDeliverydatas', { calbody }),
      consult('findDeliverydatas'),
    ])
    const o = orders as { monthNum: number; yearNum: number }
    const d = deliveries as { yearInNnum: number; yearSendNnum: number }
    expect(o.monthNum).toBeGreaterThan(0)
    // Strictly greater holds because the clock stands in June: the year also counts January to
    // May. With a clock in January the two could be equal.
    expect(o.yearNum).toBeGreaterThan(o.monthNum)
    expect(d.yearInNnum).toBeGreaterThan(0)
    expect(d.yearInNnum).toBeLessThan((all as { yearInNnum: number }).yearInNnum)
  })

  it('gives the last day’s wire-rod and product figures', async () => {
    const product = await consult('findRawProductdatas', { calbody: '1001B21000000087IK3T' })
    expect(product).toMatchObject({ ddate: '2024-06-15' })
    for (const field of ['raw_out', 'raw_in', 'raw_stock', 'product_in', 'product_out', 'product_stock']) {
      expect((product as Record<string, number>)[field]).toBeGreaterThan(0)
    }
    const raw = (await consult('findRawdatas', {})) as Record<string, number>
    // On the 15th the month includes fourteen earlier days, so it must exceed the day's own
    // figure.
    expect(raw.monthInNum).toBeGreaterThan(raw.todayInNum)
    expect(raw.stockNnum).toBeGreaterThan(0)
    expect(raw.yesterdayOutNum).toBeGreaterThan(0)
  })

  it('refuses a plant key it does not know', async () => {
    const reply = await relay('/lf/api/crmservice/consult/findOrderdatas', {
      calbody: '1001B2100000000NOPE0',
    })
    expect(reply.body).toMatchObject({ code: 1, msg: '未知的分厂: 1001B2100000000NOPE0' })
  })

  it('adds up the year table to the year’s order figure', async () => {
    const rows = (await consult('findOrderDelieveryDatas', {
      year: '2024',
      cubasedoc: null,
      invbasedoc: null,
      calbody: null,
    })) as Array<{
      yearMonth: number
      orderNum: number
      sendNnum: number
    }>
    // The current year stops at the clock's month, so June gives six rows and not twelve.
    expect(rows.map((row) => row.yearMonth)).toEqual([1, 2, 3, 4, 5, 6])
    const { yearNum } = (await consult('findOrderdatas')) as { yearNum: number }
    // `toBe` leaves no room for rounding: the table and the dashboard must count the same orders.
    expect(rows.reduce((total, row) => total + row.orderNum, 0)).toBe(yearNum)
  })

  it('narrows the month table to a customer and a product, by name or key', async () => {
    const all = (await consult('findOrderDelieveryDatasByDdate', {
      yearmonth: '2023-03',
      cubasedoc: null,
      invbasedoc: null,
      calbody: null,
    })) as Array<{
      ddate: string
      produceNnum: number
    }>
    // One row for each day, and March has 31.
    expect(all).toHaveLength(31)
    expect(all[0]).toMatchObject({
      ddate: '2023-03-01',
      produceNnum: expect.any(Number),
      sendNnum: expect.any(Number),
    })

    const customers = (await consult('getCubasedoc', { year: 2023 })) as Array<{
      pkCubasdoc: string
      vfree1: string
    }>
    const customer = customers[0].vfree1
    // The products are asked for by customer, so the pair chosen here is one that was ordered
    // together and its total can be above zero.
    const products = (await consult('getInvbasedoc', { year: 2023, vfree1: customer })) as Array<{
      pkInvbasdoc: string
      invshortname: string
    }>
    expect(products.length).toBeGreaterThan(0)
    const byName = (await consult('findOrderDelieveryDatasByDdate', {
      yearmonth: '2023-03',
      cubasedoc: [customer],
      invbasedoc: [products[0].invshortname],
    })) as typeof all
    // Only the product changes from name to key; the customer stays a name in both requests.
    const byKey = await consult('findOrderDelieveryDatasByDdate', {
      yearmonth: '2023-03',
      cubasedoc: [customer],
      invbasedoc: [products[0].pkInvbasdoc],
    })
    const total = (rows: typeof all) => rows.reduce((sum, row) => sum + row.produceNnum, 0)
    expect(byKey).toEqual(byName)
    expect(total(byName)).toBeGreaterThan(0)
    // Strictly less than the unfiltered total, which shows that the filter was applied and not
    // just accepted.
    expect(total(byName)).toBeLessThan(total(all))
  })

  it('draws the current year’s chart in thousands of tonnes', async () => {
    const chart = (await consult('findOrderDelieveryChart')) as {
      categories: string[]
      series: Array<{ name: string; data: number[] }>
    }
    expect(chart.categories).toEqual(['1月', '2月', '3月', '4月', '5月', '6月'])
    expect(chart.series.map((s) => s.name)).toEqual(['订单', '发货'])
    // The range checks the unit: a month above 10 thousand tonnes would read over 10,000 if it
    // were sent in tonnes, and break the upper bound.
    expect(chart.series[0].data.every((value) => value > 10 && value < 1000)).toBe(true)
  })

  it.each([
    ['a plant', { calbody: '1001B21000000087IK3T' }],
    ['a customer', { cubasedoc: ['北辰轮胎'] }],
    ['a customer and a product', { cubasedoc: ['北辰轮胎'], invbasedoc: ['切割钢丝0.12'] }],
    ['an earlier year', { year: '2021' }],
  ])('narrows the chart to %s, in step with the year table', async (_case, filter) => {
    // The case's filter comes last and replaces the nulls, or the year, set before it. A null
    // leaves that field unfiltered.
    const body = { year: '2024', cubasedoc: null, invbasedoc: null, calbody: null, ...filter }
    type Chart = { categories: string[]; series: Array<{ name: string; data: number[] }> }
    const [all, chart, rows] = (await Promise.all([
      consult('findOrderDelieveryChart', { year: '2024' }),
      consult('findOrderDelieveryChart', body),
      consult('findOrderDelieveryDatas', body),
    ])) as [Chart, Chart, Array<{ yearMonth: number; orderNum: number; sendNnum: number }>]
    // Without rows the chart comparisons below would hold for two empty lists.
    expect(rows.length).toBeGreaterThan(0)
    expect(chart.categories).toEqual(rows.map((row) => `${row.yearMonth}月`))
    // Tonnes become thousands with one decimal: 12,345 / 100 rounds to 123, and 123 / 10 gives
    // 12.3.
    expect(chart.series[0].data).toEqual(rows.map((row) => Math.round(row.orderNum / 100) / 10))
    expect(chart.series[1].data).toEqual(rows.map((row) => Math.round(row.sendNnum / 100) / 10))
    // Chart and table would also agree if both ignored the filter, so the chart must differ from
    // the unfiltered one.
    expect(chart.series[0].data).not.toEqual(all.series[0].data)
  })

  it.each([
    ['a month that is no month', 'findOrderDelieveryDatasByDdate', { yearmonth: '2023-13' }, '年月格式错误'],
    ['a year that is no year', 'findOrderDelieveryDatas', { year: 'abcd' }, '年份无效'],
  ])('refuses %s', async (_case, operation, body, msg) => {
    const reply = await relay(`/lf/api/crmservice/consult/${operation}`, body)
    expect(reply.body).toEqual({ code: 1, msg })
  })
})
