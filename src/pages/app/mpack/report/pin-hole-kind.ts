/**
 * The pin-hole report on returned packaging, in its two sorts (a spool pin-hole abnormality counted in
 * spools, or a special abnormality told in words), under "/abnormalfeedback".
 */
import { creatorOf, flagOf, textOf } from './records'
import type { Option } from './plants'
import type { ReportKind, ReportMode, Variant } from './kind'

export const billTypeOptions: ReadonlyArray<Option<Variant>> = [
  { value: 0, text: '销孔异常' },
  { value: 1, text: '特殊异常' },
]

/** The text of the option at the row's kind position; "未知状态" when there is none. */
export function kindText(billType: unknown): string {
  const kind = flagOf(billType)
  return kind === null ? '未知状态' : billTypeOptions[kind].text
}

function heading(mode: ReportMode, storedVariant: Variant | null): string {
  if (mode.kind === 'add') return mode.addType === 1 ? '特殊异常反馈' : '工字轮销孔异常反馈'
  if (storedVariant === null) return ''
  return storedVariant === 0 ? '工字轮销孔异常反馈修改' : '特殊异常反馈修改'
}

export const pinHoleKind: ReportKind = {
  name: 'pinHole',
  label: '针孔异常反馈',
  formRoute: '/pages/app/mpack/pinHole',
  keyField: 'pkAbnormalFeedback',
  paths: {
    list: '/abnormalfeedback/list',
    removes: '/abnormalfeedback/removes',
    queryOne: '/abnormalfeedback/queryOne',
    save: '/abnormalfeedback/save',
  },
  photoField: 'varietyPict',
  navTitle: '异常包装物',
  form: {
    fields: [
      { type: 'date', member: 'ddate', label: '时间' },
      { type: 'customer', member: 'cusname', label: '客户' },
      { type: 'select', member: 'hweelType', label: '工字轮型号', options: 'spoolTypes' },
      { type: 'select', member: 'billType', label: '单据类型', options: billTypeOptions, storedOnly: true },
      { type: 'count', member: 'hweelNum', label: '工字轮轮数', variant: 0 },
      { type: 'text', member: 'abnormalDescribe', label: '异常情况描述', maxlength: 4000, variant: 1 },
      { type: 'creator', member: 'createUser', label: '创建人' },
      { type: 'photos', member: 'varietyPict', label: '反馈图片' },
    ],
    modeOf(query) {
      if (query.type === 'view') return { kind: 'view', pk: query.pk ?? '' }
      return { kind: 'add', addType: flagOf(query.addType) ?? 0 }
    },
    heading,
    variantMember: 'billType',
    extras: (_form, variant) => ({ billType: variant ?? '' }),
  },
  list: {
    heading: '工字轮销孔异常反馈',
    tableLabel: '销孔异常反馈单',
    filters: [
      { type: 'dateRange', member: 'ddate', label: '时间范围' },
      { type: 'select', member: 'billType', label: '单据类型', options: billTypeOptions },
      { type: 'customer', member: 'cusname', label: '客户', placeholder: '请输入客户名称' },
    ],
    columns: [
      { key: 'ddate', title: '日期', width: 104, sortable: true },
      { key: 'cusname', title: '客户', width: 110, sortable: true },
      { key: 'hweelType', title: '工字轮型号', width: 100 },
      { key: 'billType', title: '单据类型', width: 86, value: (row) => kindText(row.billType) },
      { key: 'hweelNum', title: '工字轮轮数', width: 100, align: 'right', sortable: true },
      {
        key: 'abnormalDescribe',
        title: '异常情况描述',
        width: 160,
        value: (row) => textOf(row.abnormalDescribe),
      },
      { key: 'createUserInfo', title: '操作人', width: 80, value: (row) => creatorOf(row).realname },
      { key: 'action', title: '操作', width: 72, align: 'center' },
    ],
    starts: [
      { text: '销孔异常反馈', query: { type: 'add', addType: '0' } },
      { text: '特殊异常反馈', query: { type: 'add', addType: '1' } },
    ],
  },
}
