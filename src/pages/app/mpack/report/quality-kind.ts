/** The quality report on a customer's abnormal packaging, under "/qualityfeedback". */
import { creatorOf, flagOf } from './records'
import { plantName, type Option } from './plants'
import type { ReportKind } from './kind'

export const cusTypeOptions: ReadonlyArray<Option<0 | 1>> = [
  { value: 0, text: '国内' },
  { value: 1, text: '国外' },
]

export const backTypeOptions: ReadonlyArray<Option<number>> = [
  { value: 0, text: '潮湿' },
  { value: 1, text: '锈蚀' },
  { value: 2, text: '纸箱' },
  { value: 3, text: '外厂家' },
]

/**
 * The fault names of a stored fault text, joined by "," in stored order; a piece that is not one of the
 * codes 0 to 3 reads "未知状态", and an empty list gives "".
 */
export function faultText(backType: unknown): string {
  const text = typeof backType === 'string' ? backType.replace(/[[\]]/g, '') : ''
  if (text.trim() === '') return ''
  return text
    .split(',')
    .map((piece) => (/^[0-3]$/.test(piece) ? backTypeOptions[Number(piece)].text : '未知状态'))
    .join(',')
}

export function cusTypeText(cusType: unknown): string {
  const type = flagOf(cusType)
  return type === null ? '未知状态' : cusTypeOptions[type].text
}

export const qualityKind: ReportKind = {
  name: 'abnormal',
  label: '质量反馈',
  formRoute: '/pages/app/mpack/abnormal',
  keyField: 'pkQualityFeedback',
  paths: {
    list: '/qualityfeedback/list',
    removes: '/qualityfeedback/removes',
    queryOne: '/qualityfeedback/queryOne',
    save: '/qualityfeedback/save',
  },
  photoField: 'backPict',
  navTitle: '异常包装物',
  form: {
    fields: [
      { type: 'date', member: 'ddate', label: '时间' },
      { type: 'select', member: 'pkCalbody', label: '分厂', options: 'plants' },
      { type: 'select', member: 'cusType', label: '客户类型', options: cusTypeOptions },
      { type: 'customer', member: 'cusname', label: '客户' },
      { type: 'select', member: 'hweelType', label: '筛选工字轮型号', options: 'spoolTypes' },
      { type: 'count', member: 'hweelCarton', label: '纸箱数量' },
      { type: 'count', member: 'abnormalPackNum', label: '异常箱盖数量' },
      { type: 'count', member: 'vfree2', label: '异常中筒数量' },
      { type: 'count', member: 'vfree3', label: '异常箱底数量' },
      { type: 'count', member: 'abnormalHweelNum', label: '异常工字轮数量' },
      { type: 'checks', member: 'backType', label: '反馈类型', options: backTypeOptions },
      { type: 'text', member: 'vfree1', label: '备注', maxlength: 4000 },
      { type: 'creator', member: 'createUser', label: '反馈人' },
      { type: 'photos', member: 'backPict', label: '反馈图片' },
    ],
    // Any `type` other than "view" gives a new report.
    modeOf: (query) =>
      query.type === 'view' ? { kind: 'view', pk: query.pk ?? '' } : { kind: 'add', addType: null },
    heading: () => '异常包装物质量反馈',
    extras: (form, _variant, plants) => ({ bodyname: plantName(plants, form.pkCalbody) }),
  },
  list: {
    heading: '异常包装物质量反馈',
    tableLabel: '质量反馈单',
    filters: [
      { type: 'dateRange', member: 'ddate', label: '时间范围' },
      { type: 'select', member: 'cusType', label: '客户类型', options: cusTypeOptions },
      { type: 'customer', member: 'cusname', label: '客户', placeholder: '请输入客户名称' },
      { type: 'select', member: 'pkCalbody', label: '分厂', options: 'plants' },
    ],
    columns: [
      { key: 'ddate', title: '日期', width: 104, sortable: true },
      { key: 'bodyname', title: '分厂', width: 84 },
      { key: 'cusname', title: '客户', width: 110, sortable: true },
      { key: 'cusType', title: '客户分类', width: 84, value: (row) => cusTypeText(row.cusType) },
      { key: 'hweelType', title: '工字轮型号', width: 100 },
      { key: 'hweelCarton', title: '纸箱数量', width: 84, align: 'right', sortable: true },
      { key: 'abnormalPackNum', title: '异常纸箱数量', width: 110, align: 'right' },
      { key: 'abnormalHweelNum', title: '异常工字轮数量', width: 124, align: 'right' },
      { key: 'backType', title: '反馈类型', width: 130, value: (row) => faultText(row.backType) },
      { key: 'createUserInfo', title: '操作人', width: 80, value: (row) => creatorOf(row).realname },
      { key: 'action', title: '操作', width: 72, align: 'center' },
    ],
    starts: [{ text: '新增', query: { type: 'add' } }],
  },
}
