/** The quality list's rules: its filter record, the query body and the texts of its columns. */
import { todayText, textOf, creatorOf, flagOf } from '@/pages/app/mpack/report/records'
import type { TableColumn } from '@/components/data-table'
import { cusTypeOptions } from './abnormal'

export const qualityListPath = '/qualityfeedback/list'
export const qualityRemovePath = '/qualityfeedback/removes'

/**
 * Indexed by fault code, so the order has to match the values of backTypeOptions: code 2 reads
 * "纸箱" in both.
 */
const faultNames = ['潮湿', '锈蚀', '纸箱', '外厂家']

export interface QualityFilter {
  ddate: [string, string]
  /**
   * An empty string means no choice; 0 and 1 are real choices.
   */
  cusType: 0 | 1 | ''
  cusname: string
  pkCalbody: string
}

/**
 * Both ends start on the same day, so a fresh filter covers that single day.
 */
export function newQualityFilter(today: string = todayText()): QualityFilter {
  return { ddate: [today, today], cusType: '', cusname: '', pkCalbody: '' }
}

/**
 * The customer text is sent as a prefix pattern: "ab" becomes "ab%", and an empty field still
 * sends "%".
 */
export function qualityQueryBody(filter: QualityFilter): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ddate_GE: filter.ddate[0],
    ddate_LE: filter.ddate[1],
    cusname_Like: `${filter.cusname}%`,
  }
  // Compared with the empty string because 0 is a choice that a plain truth test would drop.
  if (filter.cusType !== '') body.cusType = filter.cusType
  if (filter.pkCalbody !== '') body.pkCalbody = filter.pkCalbody
  return body
}

/**
 * The fault names of a stored fault text, joined by "," in stored order; a piece that is not one of the
 * codes 0 to 3 reads "未知状态", and an empty list gives "".
 */
export function faultText(backType: unknown): string {
  // The form saves the codes as JSON text, so "[0,2]" becomes "0,2" here and then "潮湿,纸箱".
  const text = typeof backType === 'string' ? backType.replace(/[[\]]/g, '') : ''
  // Splitting an empty text gives one empty piece, which would otherwise read "未知状态".
  if (text.trim() === '') return ''
  return text
    .split(',')
    .map((piece) => (/^[0-3]$/.test(piece) ? faultNames[Number(piece)] : '未知状态'))
    .join(',')
}

/**
 * Uses the flag as a position in cusTypeOptions, so each option's position must equal its value.
 */
export function cusTypeText(cusType: unknown): string {
  const type = flagOf(cusType)
  return type === null ? '未知状态' : cusTypeOptions[type].text
}

type Row = Record<string, unknown>

export const qualityColumns: ReadonlyArray<TableColumn<Row>> = [
  { key: 'ddate', title: '日期', width: 104, sortable: true },
  { key: 'bodyname', title: '分厂', width: 84 },
  { key: 'cusname', title: '客户', width: 110, sortable: true },
  { key: 'cusType', title: '客户分类', width: 80, value: (row) => cusTypeText(row.cusType) },
  { key: 'hweelType', title: '工字轮型号', width: 96 },
  { key: 'hweelCarton', title: '纸箱数量', width: 80, align: 'right', sortable: true },
  { key: 'abnormalPackNum', title: '异常纸箱数量', width: 104, align: 'right' },
  { key: 'abnormalHweelNum', title: '异常工字轮数量', width: 116, align: 'right' },
  { key: 'backType', title: '反馈类型', width: 130, value: (row) => faultText(row.backType) },
  { key: 'createUserInfo', title: '操作人', width: 80, value: (row) => creatorOf(row).realname },
  { key: 'action', title: '操作', width: 72, align: 'center' },
]

export const rowKeyOf = (row: Row): string => textOf(row.pkQualityFeedback)
