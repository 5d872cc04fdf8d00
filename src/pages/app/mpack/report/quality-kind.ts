/** The quality report on a customer's abnormal packaging, under "/qualityfeedback". */
import { creatorOf, flagOf } from './records'
import { plantName, type Option } from './plants'
import type { ReportKind, ReportTexts } from './kind'

/**
 * As in the fault list below, value and position must agree, since `cusTypeText` looks the text up
 * by index.
 */
export const cusTypeOptions = (t: ReportTexts): ReadonlyArray<Option<0 | 1>> => [
  { value: 0, text: t.domestic },
  { value: 1, text: t.foreign },
]

/**
 * The form's checks store these values and `faultText` uses them as positions, so the order must
 * stay 0, 1, 2, 3. A fifth fault also needs the pattern in `faultText` widened, or its code would
 * read as unknown in the list.
 */
export const backTypeOptions = (t: ReportTexts): ReadonlyArray<Option<number>> => [
  { value: 0, text: t.damp },
  { value: 1, text: t.rust },
  { value: 2, text: t.carton },
  { value: 3, text: t.otherMaker },
]

/**
 * The fault names of a stored fault text, joined by "," in stored order; a piece that is not one of the
 * codes 0 to 3 reads "未知状态", and an empty list gives "".
 */
export function faultText(backType: unknown, t: ReportTexts): string {
  // The brackets of the stored list go first: "[0,2]" becomes "0,2", which ends as the damp and
  // carton texts joined by a comma. A value that is not text is treated as an empty list.
  const text = typeof backType === 'string' ? backType.replace(/[[\]]/g, '') : ''
  // "[]" is empty by now. Without this return, splitting "" would still give one empty piece, and
  // a report with no faults would show the unknown text.
  if (text.trim() === '') return ''
  const names = backTypeOptions(t)
  // The pattern is tested before `Number` because `Number('')` is 0: in "0,,2" the empty middle
  // piece would otherwise read as damp. It also keeps the index inside the four names, so "0,7"
  // gives the damp text and then the unknown one.
  return text
    .split(',')
    .map((piece) => (/^[0-3]$/.test(piece) ? names[Number(piece)].text : t.unknownState))
    .join(',')
}

export function cusTypeText(cusType: unknown, t: ReportTexts): string {
  // The check below is against null, not for a falsy value, because 0 is the domestic customer.
  const type = flagOf(cusType)
  return type === null ? t.unknownState : cusTypeOptions(t)[type].text
}

/**
 * This kind has no variants: a new report's `addType` is null, no field is tied to a variant and
 * no `variantMember` is named. The plant is picked and filtered by its key in `pkCalbody`, while
 * the table shows `bodyname`, the name that `extras` adds to the body on saving.
 */
export function qualityKind(t: ReportTexts): ReportKind {
  return {
    name: 'abnormal',
    label: t.qualityLabel,
    formRoute: '/pages/app/mpack/abnormal',
    keyField: 'pkQualityFeedback',
    paths: {
      list: '/qualityfeedback/list',
      removes: '/qualityfeedback/removes',
      queryOne: '/qualityfeedback/queryOne',
      save: '/qualityfeedback/save',
    },
    photoField: 'backPict',
    navTitle: t.navTitle,
    form: {
      fields: [
        { type: 'date', member: 'ddate', label: t.time },
        { type: 'select', member: 'pkCalbody', label: t.plant, options: 'plants' },
        { type: 'select', member: 'cusType', label: t.customerType, options: cusTypeOptions(t) },
        { type: 'customer', member: 'cusname', label: t.customer },
        { type: 'select', member: 'hweelType', label: t.filterSpoolType, options: 'spoolTypes' },
        { type: 'count', member: 'hweelCarton', label: t.cartons },
        { type: 'count', member: 'abnormalPackNum', label: t.faultyLids },
        { type: 'count', member: 'vfree2', label: t.faultyTubes },
        { type: 'count', member: 'vfree3', label: t.faultyBottoms },
        { type: 'count', member: 'abnormalHweelNum', label: t.faultySpools },
        { type: 'checks', member: 'backType', label: t.faultKinds, options: backTypeOptions(t) },
        { type: 'text', member: 'vfree1', label: t.remark, maxlength: 4000 },
        { type: 'creator', member: 'createUser', label: t.reporter },
        { type: 'photos', member: 'backPict', label: t.photos },
      ],
      // Any `type` other than "view" gives a new report.
      modeOf: (query) =>
        query.type === 'view' ? { kind: 'view', pk: query.pk ?? '' } : { kind: 'add', addType: null },
      // Mode and variant are ignored, so a new and a stored report carry the same heading.
      heading: () => t.qualityHeading,
      // The name is looked up at each save among the plants handed in, so it follows the key now
      // selected. An empty key, or one that is not in that list, sends `bodyname` as "".
      extras: (form, _variant, plants) => ({ bodyname: plantName(plants, form.pkCalbody) }),
    },
    list: {
      heading: t.qualityHeading,
      tableLabel: t.qualityTable,
      filters: [
        { type: 'dateRange', member: 'ddate', label: t.dateRange },
        { type: 'select', member: 'cusType', label: t.customerType, options: cusTypeOptions(t) },
        { type: 'customer', member: 'cusname', label: t.customer, placeholder: t.customerPlaceholder },
        { type: 'select', member: 'pkCalbody', label: t.plant, options: 'plants' },
      ],
      columns: [
        { key: 'ddate', title: t.date, width: 104, sortable: true },
        { key: 'bodyname', title: t.plant, width: 84 },
        { key: 'cusname', title: t.customer, width: 110, sortable: true },
        { key: 'cusType', title: t.customerClass, width: 84, value: (row) => cusTypeText(row.cusType, t) },
        { key: 'hweelType', title: t.spoolType, width: 100 },
        { key: 'hweelCarton', title: t.cartons, width: 84, align: 'right', sortable: true },
        { key: 'abnormalPackNum', title: t.faultyCartons, width: 110, align: 'right' },
        { key: 'abnormalHweelNum', title: t.faultySpools, width: 124, align: 'right' },
        { key: 'backType', title: t.faultKinds, width: 130, value: (row) => faultText(row.backType, t) },
        { key: 'createUserInfo', title: t.operator, width: 80, value: (row) => creatorOf(row).realname },
        { key: 'action', title: t.action, width: 72, align: 'center' },
      ],
      starts: [{ text: t.add, query: { type: 'add' } }],
    },
  }
}
