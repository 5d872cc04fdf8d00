/*
 * Pins the rules behind an order analysis page: how filter choices become request bodies, how the
 * overview rows sort and how raw figures become a line chart. Time, plant and text measurer are
 * passed in as arguments, so nothing is mocked and no screen is rendered. The filter cases share
 * the selections below, which have to stay unchanged from case to case. The chart cases follow the
 * path of the data: an unchecked answer is read into categories and series, laid out at a given
 * size, then asked which category lies at an x position.
 */
import { describe, expect, it } from 'vitest'
import {
  activeIndexFor,
  applySelection,
  invbasedocBody,
  isYearView,
  monthTableBody,
  yearOptions,
  yearTableBody,
  type FilterSelection,
} from '@/pages/index/orderData-filters'
import { newestOnly } from '@/pages/index/orderData-latest'
import { displayOrder } from '@/components/data-table/table-rows'
import { sortableYearColumns, type Row } from '@/pages/index/orderData-tables'
import {
  categoryAt,
  chartLayout,
  estimateTextWidth,
  opts,
  readChartData,
  roundStep,
  valueAxis,
} from '@/components/line-chart'

/**
 * Months count from 0 here, so 2 is March. The date is built in local time, which keeps the month
 * and year the same in whatever time zone the tests run.
 */
const march2023 = new Date(2023, 2, 15, 10)
/**
 * The label follows the value unless given, since one case below needs the two to differ.
 */
const time = (value: string, label = value): FilterSelection => ({ name: 'time', label, value })
const customer: FilterSelection = { name: 'cubasedoc', label: '华东轮胎', value: '华东轮胎' }
const productSize: FilterSelection = { name: 'invbasedoc', label: '3×0.30HT', value: '3×0.30HT' }

describe('the analysis bodies', () => {
  it.each([
    [
      'March, no filters, no plant',
      [time('03', '3月')],
      null,
      { yearmonth: '2023-03', cubasedoc: null, invbasedoc: null, calbody: null },
    ],
    [
      'a one-character month gets its zero',
      [time('7')],
      'P1',
      { yearmonth: '2023-07', cubasedoc: null, invbasedoc: null, calbody: 'P1' },
    ],
    [
      'a month ahead still in the current year',
      [time('12'), customer, productSize],
      '',
      { yearmonth: '2023-12', cubasedoc: ['华东轮胎'], invbasedoc: ['3×0.30HT'], calbody: null },
    ],
  ])('month table: %s', (_case, result, calbody, body) => {
    // The strict comparison tells null from undefined or an absent member, so a filter that is not
    // chosen must be sent as an explicit null. The empty plant text has to become null as well.
    expect(monthTableBody(result, calbody, march2023)).toStrictEqual(body)
  })

  it.each([
    [
      'a chosen year as text',
      [time('2021')],
      { year: '2021', cubasedoc: null, invbasedoc: null, calbody: null },
    ],
    [
      'no period chosen',
      [customer],
      { year: null, cubasedoc: ['华东轮胎'], invbasedoc: null, calbody: null },
    ],
  ])('year table: %s', (_case, result, body) => {
    // A chosen year stays the text '2021'; a number 2021 would fail here.
    expect(yearTableBody(result, null)).toStrictEqual(body)
  })

  it.each([
    ['the month view asks for the current year', [time('03')], undefined, { year: 2023, vfree1: null }],
    [
      'the year view asks for the chosen year',
      [time('2020')],
      '华东轮胎',
      { year: '2020', vfree1: '华东轮胎' },
    ],
  ])('product size list: %s', (_case, result, vfree1, body) => {
    // The type of the year depends on its source: the number 2023 when taken from the clock, the
    // text '2020' when taken from the selection. An undefined vfree1 goes out as null.
    expect(invbasedocBody(result, march2023, vfree1)).toStrictEqual(body)
  })

  it.each([
    ['0', false],
    ['1', true],
    ['2', false],
    [undefined, false],
  ])('type %s opens the year view: %s', (type, year) => {
    expect(isYearView(type)).toBe(year)
  })
})

describe('the filter selections', () => {
  it.each([
    ['the number 0', 0, [time('03')]],
    ['the text "0"', '0', [time('03')]],
    ['the text "all"', 'all', [time('03')]],
    ['the text "00" (no default value)', '00', [time('03'), { name: 'cubasedoc', label: 'x', value: '00' }]],
    ['the number 1', 1, [time('03'), { name: 'cubasedoc', label: 'x', value: 1 }]],
  ])('choosing %s for the customer', (_case, value, result) => {
    // 0, '0' and 'all' take the customer selection away, while '00' is kept although it equals 0
    // as a number, so the check has to compare exact values. The customer is copied for each case,
    // so a change made to it in place could not reach the shared constant.
    expect(applySelection([time('03'), { ...customer }], { name: 'cubasedoc', label: 'x', value })).toEqual(
      result,
    )
  })

  it('replaces a selection in place and appends a new one', () => {
    const result = [time('03'), customer]
    // The same array goes into both calls, and the second still expects month 03 in front:
    // applySelection must return a new array and leave its input alone.
    expect(applySelection(result, time('05'))).toEqual([time('05'), customer])
    expect(applySelection(result, productSize)).toEqual([time('03'), customer, productSize])
  })

  it('highlights the selection’s own option, none for an unknown one, the first without one', () => {
    const years = yearOptions(2023)
    expect(activeIndexFor(years, time('2021'))).toBe(2)
    // Value and label both have to match. The value '2021' alone would give index 2, as in the
    // line before, but the different label makes it -1.
    expect(activeIndexFor(years, time('2021', '二〇二一'))).toBe(-1)
    expect(activeIndexFor(years, undefined)).toBe(0)
  })

  it('lists every year since 2018, newest first, as four-digit texts', () => {
    expect(yearOptions(2023)).toEqual(
      ['2023', '2022', '2021', '2020', '2019', '2018'].map((year) => ({ label: year, value: year })),
    )
    // 2018 is the first year on offer, so in 2018 itself the list shrinks to that one year.
    expect(yearOptions(2018)).toHaveLength(1)
  })
})

describe('the overview sort', () => {
  const rows: Row[] = [
    { yearMonth: 9, orderNum: 900, sendNnum: 5 },
    { yearMonth: 10, orderNum: 1200, sendNnum: 5 },
    { yearMonth: 11, orderNum: 900, sendNnum: 7 },
    { yearMonth: 2, orderNum: 80, sendNnum: 5 },
  ]
  it.each([
    ['月份 ascending, numbers as numbers', 'yearMonth', 'ascending', [3, 0, 1, 2]],
    ['订单 descending, equal values in their order', 'orderNum', 'descending', [1, 0, 2, 3]],
    ['发货 ascending, equal values in their order', 'sendNnum', 'ascending', [0, 1, 3, 2]],
  ] as const)('%s', (_case, key, order, positions) => {
    // The result holds row positions, not rows. For orderNum descending, 1200 sits at 1, the two
    // 900s at 0 and 2 keep their order, and 80 at 3 comes last. Months compared as text would put
    // 10 and 11 before 2 and give [1, 2, 3, 0].
    expect(displayOrder(rows, sortableYearColumns(), { key, order })).toEqual(positions)
  })
})

describe('the chart', () => {
  it.each([
    [0.7, 1],
    [1.3, 2],
    [3, 5],
    [7, 10],
    [42, 50],
    [0.03, 0.05],
  ])('steps its value axis roundly: %d becomes %d', (rough, step) => {
    // A step is rounded up to 1, 2 or 5 times a power of ten: 1.3 goes to 2, 3 to 5, 7 to 10. The
    // comparison is exact, so 0.05 must come out without a floating-point remainder.
    expect(roundStep(rough)).toBe(step)
  })

  it.each([
    ['figures of one sign start at 0', [12, 180], { min: 0, max: 200, step: 50 }],
    ['negative figures reach below 0', [-12, 30], { min: -20, max: 30, step: 10 }],
    ['no figures still give an axis', [], { min: 0, max: 1, step: 1 }],
  ] as const)('%s', (_case, values, axis) => {
    // Both ends move outwards to a multiple of the step: 180 rises to 200 with step 50, and -12
    // falls to -20 with step 10, while 30 is a multiple already and stays.
    expect(valueAxis([...values])).toEqual(axis)
  })

  it('lays the categories out across the plot inside its margins, with the y grid in round steps', () => {
    const data = readChartData({
      categories: ['1月', '2月'],
      series: [
        { name: '订单', data: [1.5, '2'] },
        { name: '发货', data: [1, null] },
      ],
    })
    const layout = chartLayout(data, opts, 300, 240)
    expect(layout.plot.top).toBeGreaterThanOrEqual(opts.padding[0])
    expect(layout.plot.right).toBe(300 - opts.padding[1])
    expect(layout.ticks.map((tick) => tick.value)).toEqual([0, 0.5, 1, 1.5, 2])
    // The top tick is the top of the plot, the bottom one its floor.
    expect(layout.ticks.at(-1)!.y).toBeCloseTo(layout.plot.top)
    expect(layout.ticks[0]!.y).toBeCloseTo(layout.plot.bottom)
    const [first, second] = layout.categoryX
    // The categories sit symmetrically: the first is as far from the left edge as the last is from
    // the right one.
    expect(first! - layout.plot.left).toBeCloseTo(layout.plot.right - second!)
    // A run is an unbroken stretch of points. The text '2' counts as a figure, so the first series
    // has one run of two; the null ends the second series after one point.
    expect(layout.lines.map((line) => [line.name, line.color, line.runs.map((run) => run.length)])).toEqual([
      ['订单', opts.color[0], [2]],
      ['发货', opts.color[1], [1]],
    ])
    // A position need not hit a category exactly: one pixel beside the second still finds it,
    // while one left of the plot finds none.
    expect(categoryAt(layout, second! + 1)).toBe(1)
    expect(categoryAt(layout, layout.plot.left - 1)).toBeNull()
  })

  it('thins out category labels that would touch, and leaves hidden series out of the axis', () => {
    const categories = Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`)
    const data = {
      categories,
      series: [
        { name: 'a', data: categories.map(() => 5) },
        { name: 'b', data: [900] },
      ],
    }
    // Series b is hidden by name. Its 900 would otherwise stretch the axis far beyond the 5
    // expected as the top tick.
    const layout = chartLayout(data, opts, 343, 240, new Set(['b']))
    expect(layout.labels.length).toBeLessThan(12)
    expect(layout.labels[0]!.label).toBe('2024-01')
    expect(layout.ticks.at(-1)!.value).toBe(5)
    expect(layout.lines.map((line) => line.name)).toEqual(['a'])
  })

  it.each([
    ['12月', 26],
    ['2024-01', 49],
    ['Dec', 21],
  ])('estimates the width of %s as %d px where nothing measures it', (text, width) => {
    // The widths add up from 7 px for a narrow character and 12 px for a wide one: '12月' is 7 + 7
    // + 12 = 26, and the seven characters of '2024-01' make 49.
    expect(estimateTextWidth(text)).toBe(width)
  })

  it('spaces the month labels by their measured widths, and keeps a series of one point as a dot', () => {
    const categories = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
    const data = { categories, series: [{ name: '订单', data: [4] }] }
    const narrow = chartLayout(data, opts, 343, 240, new Set(), String, () => 10)
    // Only the month texts are measured wider, so the other texts weigh the same in both layouts.
    // Twelve labels of 40 px need 480 px, more than the whole 343 px, hence every second one is
    // shown.
    const wide = chartLayout(data, opts, 343, 240, new Set(), String, (text) =>
      text.endsWith('月') ? 40 : 10,
    )
    expect(narrow.labels).toHaveLength(12)
    expect(wide.labels.map((label) => label.label)).toEqual(['1月', '3月', '5月', '7月', '9月', '11月'])
    // Labels never overlap: the gap between two shown labels holds the widest.
    expect(wide.labels[1]!.x - wide.labels[0]!.x).toBeGreaterThanOrEqual(40)
    // One point has no neighbour to draw a line to, so without a dot it would be invisible.
    expect(narrow.lines[0]!.dots).toEqual([narrow.lines[0]!.points[0]])
  })

  it.each([null, 'text', { categories: 'x', series: [null, 3] }])('reads %j as an empty chart', (answer) => {
    // Wrong shapes are dropped rather than thrown on: a text in place of the category list gives
    // an empty list, and series entries that are no objects disappear.
    expect(readChartData(answer)).toEqual({ categories: [], series: [] })
  })
})

describe('newest only', () => {
  it('keeps only the newest ticket current', () => {
    const ticket = newestOnly()
    const first = ticket()
    const second = ticket()
    // A ticket is asked after both were taken: taking the second is what turns the first to false.
    expect([first(), second()]).toEqual([false, true])
  })
})
