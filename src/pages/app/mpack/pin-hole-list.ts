/** The pin-hole list's rules: its filter record, the query body and the texts of its columns. */
import { todayText, textOf, creatorOf, flagOf } from '@/pages/app/mpack/report/records'
import type { TableColumn } from '@/components/data-table'
import { billTypeOptions, type ReportKind } from './pin-hole'

export const pinHoleListPath = '/abnormalfeedback/list'
export const pinHoleRemovePath = '/abnormalfeedback/removes'

export interface PinHoleFilter {
  ddate: [string, string]
  billType: ReportKind | ''
  cusname: string
}

export function newPinHoleFilter(today: string = todayText()): PinHoleFilter {
  return { ddate: [today, today], billType: '', cusname: '' }
}

/** The customer text as a prefix pattern; a kind only when one is chosen (0 counts as chosen). */
export function pinHoleQueryBody(filter: PinHoleFilter): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ddate_GE: filter.ddate[0],
    ddate_LE: filter.ddate[1],
    cusname_Like: `${filter.cusname}%`,
  }
  if (filter.billType !== '') body.billType = filter.billType
  return body
}

/** The text of the option at the row's kind position; "未知状态" when there is none. */
export function kindText(billType: unknown): string {
  const kind = flagOf(billType)
  return kind === null ? '未知状态' : billTypeOptions[kind].text
}

type Row = Record<string, unknown>

export const pinHoleColumns: ReadonlyArray<TableColumn<Row>> = [
  { key: 'ddate', title: '日期', width: 104, sortable: true },
  { key: 'cusname', title: '客户', width: 110, sortable: true },
  { key: 'hweelType', title: '工字轮型号', width: 96 },
  { key: 'billType', title: '单据类型', width: 86, value: (row) => kindText(row.billType) },
  { key: 'hweelNum', title: '工字轮轮数', width: 92, align: 'right', sortable: true },
  {
    key: 'abnormalDescribe',
    title: '异常情况描述',
    width: 160,
    value: (row) => textOf(row.abnormalDescribe),
  },
  { key: 'createUserInfo', title: '操作人', width: 80, value: (row) => creatorOf(row).realname },
  { key: 'action', title: '操作', width: 72, align: 'center' },
]
