/**
 * The order overview's rules and state: the guest marker, the year options, the filter record and the
 * bodies built from it, and the summary of a query. The screen only draws this state.
 */
import { reactive } from 'vue'
import { post, type Body } from '@/common/free-lib/request'
import { hideLoading, showLoading } from '@/kit'
import { currentMessages } from '@/i18n'
import { readChartData, type ChartData } from '@/components/line-chart'
import { consult, customerListPath } from '../orderData-screen'
import { customerLikeBody, firstYear } from '../orderData-filters'
import { newestOnly } from '../orderData-latest'
import { readRows, type Row } from '../orderData-tables'
import type { QueryState } from '../analysis-empty-texts'

export interface YearOption {
  value: number
  text: number
}

export interface InvOption {
  value: string
  text: string
}

export interface OverviewQuery {
  year: number
  /** customer short name */
  cubasedoc: string
  /** product size key */
  invbasedoc: string
  /** product size short name, shown in the panel */
  invname: string
  /** the summary of the table shown */
  text: string
}

/** "y" marks a signed-in caller; anything else, or nothing, a guest. */
export const userT = (userY: string | undefined): 'none' | 'youke' => (userY === 'y' ? 'none' : 'youke')

export function yearList(currentYear: number): YearOption[] {
  const years: YearOption[] = []
  for (let year = currentYear; year >= firstYear; year--) years.push({ value: year, text: year })
  return years
}

/** The table body: the year, and each filter and the plant only when set (absent, not null, otherwise). */
export function overviewBody(
  query: Pick<OverviewQuery, 'year' | 'cubasedoc' | 'invbasedoc'>,
  pkCalbody?: string,
) {
  const body: { year: number; cubasedoc?: string[]; invbasedoc?: string[]; calbody?: string } = {
    year: query.year,
  }
  if (query.cubasedoc) body.cubasedoc = [query.cubasedoc]
  if (query.invbasedoc) body.invbasedoc = [query.invbasedoc]
  if (pkCalbody) body.calbody = pkCalbody
  return body
}

/** The summary lines: the customer on one, the product size's (规格) short name on the next. */
export function summaryText(customer: string, invname: string | null): string {
  const { analysis } = currentMessages()
  const lines: string[] = []
  if (customer) lines.push(`${analysis.summaryCustomer}${customer}`)
  if (invname !== null) lines.push(`${analysis.summaryProductSize}${invname}`)
  return lines.join('\n')
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const ignore = () => {}

export function useOrderOverview(pkCalbody: () => string | undefined, now: () => Date = () => new Date()) {
  const state = reactive({
    query: {
      year: now().getFullYear(),
      cubasedoc: '',
      invbasedoc: '',
      invname: '',
      text: '',
    } as OverviewQuery,
    /** The year of the table shown, which the heading names. */
    shownYear: now().getFullYear(),
    years: [] as YearOption[],
    CusnameList: [] as Row[],
    invbasedoc: [] as InvOption[],
    user_t: 'youke' as 'none' | 'youke',
    isConfirm: false,
    tableData: [] as Row[],
    loading: false,
    chartData: { categories: [], series: [] } as ChartData,
    /** The last table query failed: the table says so rather than that there is no data. */
    tableFailed: false,
    /** How the chart's newest query ended: "waiting" until it does. */
    chartState: 'waiting' as QueryState,
    panelOpen: false,
    customerListOpen: false,
    invListOpen: false,
  })

  const customerTicket = newestOnly()
  const invTicket = newestOnly()
  const tableTicket = newestOnly()

  function getYears(): void {
    state.query.year = now().getFullYear()
    state.years = yearList(state.query.year)
  }

  function getInvbasedoc(customer?: string): void {
    const current = invTicket()
    const body: Body = { year: state.query.year }
    if (customer) body.vfree1 = customer
    post('/trans/transObject', body, { transurl: `${consult}/getInvbasedoc`, youke: state.user_t }).then(
      (answer) => {
        if (!current()) return
        state.invbasedoc = readRows(answer).map((row) => ({
          value: textOf(row.pkInvbasdoc),
          text: textOf(row.invshortname),
        }))
      },
      ignore,
    )
  }

  /**
   * The table, and the chart with the same body so the two always agree. The summary and the heading
   * describe what was asked, whatever the panel holds when the answer arrives; only the newest query's
   * answers are applied; a failed one ends the loading state and keeps the rows shown before.
   */
  function findOrderDelieveryDatas(
    body: ReturnType<typeof overviewBody> = overviewBody(
      { year: state.query.year, cubasedoc: '', invbasedoc: '' },
      pkCalbody(),
    ),
  ): void {
    const current = tableTicket()
    const summary = summaryText(body.cubasedoc?.[0] ?? '', body.invbasedoc ? state.query.invname : null)
    state.query.text = ''
    state.loading = true
    const options = { youke: state.user_t }
    post(
      '/trans/transObject',
      { ...body },
      { ...options, transurl: `${consult}/findOrderDelieveryChart` },
    ).then(
      (answer) => {
        if (!current()) return
        state.chartData = readChartData(answer)
        state.chartState = 'answered'
      },
      () => {
        if (current()) state.chartState = 'failed'
      },
    )
    post('/trans/transObject', body, { ...options, transurl: `${consult}/findOrderDelieveryDatas` }).then(
      (answer) => {
        if (!current()) return
        state.query.text = summary
        state.shownYear = body.year
        state.isConfirm = true
        state.loading = false
        state.tableFailed = false
        state.tableData = readRows(answer)
      },
      () => {
        if (!current()) return
        state.tableFailed = true
        state.loading = false
      },
    )
  }

  function load(userY: string | undefined): void {
    state.user_t = userT(userY)
    getYears()
    getInvbasedoc()
    findOrderDelieveryDatas()
  }

  function reset(): void {
    state.query.year = now().getFullYear()
    state.query.cubasedoc = ''
    state.query.invbasedoc = ''
    state.query.invname = ''
  }

  function selectDialogToggle(): void {
    reset()
    state.panelOpen = true
  }

  function confirm(): void {
    const body = overviewBody(state.query, pkCalbody())
    state.panelOpen = false
    findOrderDelieveryDatas(body)
  }

  function searchCusname(text: string): void {
    state.query.cubasedoc = text
    if (text === '') return
    const current = customerTicket()
    showLoading(currentMessages().analysis.loadingCustomers)
    post('/trans/transGetParam', customerLikeBody(text), { transurl: customerListPath }).then((answer) => {
      if (!current()) return
      hideLoading()
      state.CusnameList = readRows(answer)
      ;(document.activeElement as HTMLElement | null)?.blur?.()
      state.customerListOpen = true
    }, ignore)
  }

  function custshortnameClick(row: Row): void {
    state.query.cubasedoc = textOf(row.custshortname)
    getInvbasedoc(state.query.cubasedoc)
    state.customerListOpen = false
  }

  function searchInvname(): void {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    state.invListOpen = true
  }

  function invnameClick(item: InvOption): void {
    state.query.invname = item.text
    state.query.invbasedoc = item.value
    state.invListOpen = false
  }

  return {
    state,
    load,
    reset,
    selectDialogToggle,
    confirm,
    searchCusname,
    custshortnameClick,
    searchInvname,
    invnameClick,
  }
}
