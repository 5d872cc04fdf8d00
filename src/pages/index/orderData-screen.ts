/**
 * The analysis screen's state and actions: the period, customer and product size filters, their candidate
 * lists, and the table (with the chart in the year view). The screen only draws this state.
 */
import { reactive } from 'vue'
import { post, type Body } from '@/common/free-lib/request'
import { hideLoading, showLoading, type RouteQuery } from '@/kit'
import { currentMessages } from '@/i18n'
import { readChartData, type ChartData } from '@/components/line-chart'
import {
  activeIndexFor,
  applySelection,
  customerLikeBody,
  invbasedocBody,
  isYearView,
  monthOptions,
  monthSelection,
  monthTableBody,
  selectionOf,
  withoutSelection,
  yearOptions,
  yearSelection,
  yearTableBody,
  type FilterSelection,
  type FilterValue,
  type MenuName,
  type MenuOption,
} from './orderData-filters'
import { newestOnly } from './orderData-latest'
import { readRows, type Row } from './orderData-tables'
import type { QueryState } from './analysis-empty-texts'

export const consult = '/lf/api/crmservice/consult'
export const customerListPath = '/lf/api/wmsservice/custombasdoc/list'

export interface FilterMenu {
  label: string
  value: FilterValue
  activeIndex: number
  color: string
  activeColor: string
  child: MenuOption[]
}

export interface Candidate {
  value: string
  text: string
}

const menu = (label: string, value: FilterValue): FilterMenu => ({
  label,
  value,
  activeIndex: 0,
  color: '#333',
  activeColor: '#2878ff',
  child: [],
})

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const candidates = (answer: unknown, value: string, text: string): Candidate[] =>
  readRows(answer).map((row) => ({ value: textOf(row[value]), text: textOf(row[text]) }))

/** A failed call has shown the request client's notice and ended the loading indicator; nothing more here. */
const ignore = () => {}

export function useOrderAnalysis(now: () => Date = () => new Date()) {
  const { analysis } = currentMessages()
  const state = reactive({
    result: [] as FilterSelection[],
    activeName: 'time' as MenuName,
    time: menu(analysis.time, ''),
    cubasedoc: menu(analysis.customer, '0'),
    invbasedoc: menu(analysis.productSize, 0),
    years: [] as MenuOption[],
    isYear: false,
    cusList: [] as Candidate[],
    cusNameList: [] as string[],
    invList: [] as Candidate[],
    invNameList: [] as string[],
    modelData: { cusValue: '', invValue: '' },
    pkCalbody: null as string | null,
    tableData: [] as Row[],
    loading: false,
    chartData: { categories: [], series: [] } as ChartData,
    /** How the last table query ended: the table then says it failed rather than that there is no data. */
    tableFailed: false,
    /** How the chart's query ended: "waiting" until it does. */
    chartState: 'waiting' as QueryState,
    /** Whether the filter bar's panel is open. */
    panelOpen: false,
  })

  const customerTicket = newestOnly()
  const invTicket = newestOnly()
  const tableTicket = newestOnly()

  function getMonth(): void {
    const selection = monthSelection(now())
    state.time.child = monthOptions()
    state.result = [selection]
    state.time.value = selection.value
  }

  function getYears(): void {
    const selection = yearSelection(now())
    state.years = yearOptions(now().getFullYear())
    state.time.child = state.years
    state.result = [selection]
    state.time.value = selection.value
  }

  /**
   * The table of the view. Only the newest query's answer is applied; a failed one ends the loading state,
   * keeps the rows shown before and, with none, says the query failed.
   */
  function queryTable(): void {
    const current = tableTicket()
    state.loading = true
    const [operation, body]: [string, Body] = state.isYear
      ? ['findOrderDelieveryDatas', yearTableBody(state.result, state.pkCalbody)]
      : ['findOrderDelieveryDatasByDdate', monthTableBody(state.result, state.pkCalbody, now())]
    post('/trans/transObject', body, { transurl: `${consult}/${operation}` }).then(
      (answer) => {
        if (!current()) return
        state.tableData = readRows(answer)
        state.tableFailed = false
        state.loading = false
      },
      () => {
        if (!current()) return
        state.tableFailed = true
        state.loading = false
      },
    )
  }

  /** The current year's chart, fetched once when the year view opens, whatever the filters say later. */
  function getServerData(): void {
    post('/trans/transObject', {}, { transurl: `${consult}/findOrderDelieveryChart` }).then(
      (answer) => {
        // Read into a record of its own, so nothing else holds on to what the chart draws.
        state.chartData = readChartData(answer)
        state.chartState = 'answered'
      },
      () => (state.chartState = 'failed'),
    )
  }

  function getInvbasedoc(customer?: string): void {
    const current = invTicket()
    state.invList = []
    showLoading(analysis.loadingProductSizes)
    post('/trans/transObject', invbasedocBody(state.result, now(), customer), {
      transurl: `${consult}/getInvbasedoc`,
    }).then((answer) => {
      if (!current()) return
      hideLoading()
      state.invList = candidates(answer, 'pkInvbasdoc', 'invshortname')
      state.invNameList = state.invList.map((item) => item.text)
      if (state.invList.length === 0 && state.invNameList.length === 0) state.modelData.invValue = ''
    }, ignore)
  }

  function cusInput(text: string): void {
    state.modelData.cusValue = text
    const known = state.cusList.find((item) => item.text === text)
    if (text !== '' && !known) {
      const current = customerTicket()
      state.cusList = []
      showLoading(analysis.loadingCustomers)
      post('/trans/transGetParam', customerLikeBody(text), { transurl: customerListPath }).then((answer) => {
        if (!current()) return
        hideLoading()
        state.cusList = candidates(answer, 'pkCubasdoc', 'custshortname')
        state.cusNameList = state.cusList.map((item) => item.text)
      }, ignore)
    } else if (known && text.length > 2) {
      getInvbasedoc(known.text)
    }
  }

  function invInput(text: string): void {
    state.modelData.invValue = text
  }

  function load(query: RouteQuery): void {
    state.pkCalbody = query.calbody || null
    if (isYearView(query.type)) {
      getYears()
      state.isYear = true
      getServerData()
    } else {
      getMonth()
    }
    queryTable()
    getInvbasedoc()
  }

  /** A header tapped: its menu opens with its selection highlighted; tapping the open header closes it. */
  function selectMenu(name: MenuName): void {
    if (state.panelOpen && state.activeName === name) {
      state.panelOpen = false
      return
    }
    state.activeName = name
    const item = state[name]
    item.activeIndex = activeIndexFor(item.child, selectionOf(state.result, name))
    state.panelOpen = true
  }

  function clickItem2(selection: FilterSelection): void {
    state.result = applySelection(state.result, selection)
  }

  /** An option of the period menu chosen: the panel closes and the table follows. */
  function clickItem(option: MenuOption): void {
    clickItem2({ name: state.activeName, label: option.label, value: option.value })
    if (state.activeName === 'time') state.time.value = selectionOf(state.result, 'time')?.value ?? ''
    state.panelOpen = false
    queryTable()
  }

  function submit(): void {
    const { cusValue, invValue } = state.modelData
    if (cusValue) clickItem2({ name: 'cubasedoc', label: cusValue, value: cusValue })
    else state.result = withoutSelection(state.result, 'cubasedoc')
    if (invValue) clickItem2({ name: 'invbasedoc', label: invValue, value: invValue })
    else state.result = withoutSelection(state.result, 'invbasedoc')
    state.panelOpen = false
    queryTable()
  }

  /** "重置" empties the form's two fields; the filters in force change with the next "提交". */
  function reset(): void {
    state.modelData.cusValue = ''
    state.modelData.invValue = ''
  }

  return { state, load, selectMenu, clickItem, clickItem2, submit, reset, cusInput, invInput }
}
