/**
 * The pin-hole report on returned packaging, in its two sorts (a spool pin-hole abnormality counted in
 * spools, or a special abnormality told in words), under "/abnormalfeedback".
 */
import { creatorOf, flagOf, textOf } from './records'
import type { Option } from './plants'
import type { ReportKind, ReportMode, ReportTexts, Variant } from './kind'

/**
 * The position of each entry must equal its value, because kindText indexes this array with the
 * kind itself; reordering the entries would swap the labels in the list. The form's select and the
 * list's filter take their options from here too.
 */
export const billTypeOptions = (t: ReportTexts): ReadonlyArray<Option<Variant>> => [
  { value: 0, text: t.pinHoleKind },
  { value: 1, text: t.specialKind },
]

/** The text of the option at the row's kind position; "未知状态" when there is none. */
export function kindText(billType: unknown, t: ReportTexts): string {
  const kind = flagOf(billType)
  // The test is against null because 0 is a real kind: a plain truthiness test would give pin-hole
  // rows the unknown text. A kind of 1 picks the entry at index 1, t.specialKind.
  return kind === null ? t.unknownState : billTypeOptions(t)[kind].text
}

/**
 * Every text is read from `t` during the call, and the column callbacks keep that same `t`, so
 * another language needs a new call.
 */
export function pinHoleKind(t: ReportTexts): ReportKind {
  const heading = (mode: ReportMode, storedVariant: Variant | null): string => {
    // ReportMode allows a null addType, which gets the pin-hole heading here, matching the default
    // of 0 in modeOf.
    if (mode.kind === 'add') return mode.addType === 1 ? t.specialHeading : t.pinHoleHeading
    // Until the stored variant is known the heading stays empty; without this line a null would
    // fall through to the special heading.
    if (storedVariant === null) return ''
    return storedVariant === 0 ? t.pinHoleChangeHeading : t.specialChangeHeading
  }
  return {
    name: 'pinHole',
    label: t.startPinHole,
    formRoute: '/pages/app/mpack/pinHole',
    keyField: 'pkAbnormalFeedback',
    paths: {
      list: '/abnormalfeedback/list',
      removes: '/abnormalfeedback/removes',
      queryOne: '/abnormalfeedback/queryOne',
      save: '/abnormalfeedback/save',
    },
    photoField: 'varietyPict',
    navTitle: t.navTitle,
    form: {
      fields: [
        { type: 'date', member: 'ddate', label: t.time },
        { type: 'customer', member: 'cusname', label: t.customer },
        { type: 'select', member: 'hweelType', label: t.spoolType, options: 'spoolTypes' },
        {
          type: 'select',
          member: 'billType',
          label: t.billType,
          options: billTypeOptions(t),
          storedOnly: true,
        },
        { type: 'count', member: 'hweelNum', label: t.spoolCount, variant: 0 },
        { type: 'text', member: 'abnormalDescribe', label: t.description, maxlength: 4000, variant: 1 },
        { type: 'creator', member: 'createUser', label: t.creator },
        { type: 'photos', member: 'varietyPict', label: t.photos },
      ],
      modeOf(query) {
        // Only the exact type "view" opens a stored report; any other or absent type starts a new
        // one. A missing pk becomes an empty string.
        if (query.type === 'view') return { kind: 'view', pk: query.pk ?? '' }
        // Where flagOf gives null the variant is 0, so a new report of this kind never has the
        // null addType that ReportMode permits.
        return { kind: 'add', addType: flagOf(query.addType) ?? 0 }
      },
      heading,
      variantMember: 'billType',
      // `??` keeps variant 0 as 0, where `||` would send an empty string; only an unknown variant
      // is sent empty. The billType field is marked storedOnly, so a new report's variant gets
      // into the body from here.
      extras: (_form, variant) => ({ billType: variant ?? '' }),
    },
    list: {
      heading: t.pinHoleHeading,
      tableLabel: t.pinHoleTable,
      filters: [
        { type: 'dateRange', member: 'ddate', label: t.dateRange },
        { type: 'select', member: 'billType', label: t.billType, options: billTypeOptions(t) },
        { type: 'customer', member: 'cusname', label: t.customer, placeholder: t.customerPlaceholder },
      ],
      columns: [
        { key: 'ddate', title: t.date, width: 104, sortable: true },
        { key: 'cusname', title: t.customer, width: 110, sortable: true },
        { key: 'hweelType', title: t.spoolType, width: 100 },
        { key: 'billType', title: t.billType, width: 86, value: (row) => kindText(row.billType, t) },
        { key: 'hweelNum', title: t.spoolCount, width: 100, align: 'right', sortable: true },
        {
          key: 'abnormalDescribe',
          title: t.description,
          width: 160,
          value: (row) => textOf(row.abnormalDescribe),
        },
        { key: 'createUserInfo', title: t.operator, width: 80, value: (row) => creatorOf(row).realname },
        { key: 'action', title: t.action, width: 72, align: 'center' },
      ],
      starts: [
        { text: t.startPinHole, query: { type: 'add', addType: '0' } },
        { text: t.startSpecial, query: { type: 'add', addType: '1' } },
      ],
    },
  }
}
