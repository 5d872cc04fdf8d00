/**
 * The pin-hole form's rules: its three modes, the record it edits, reading a stored report into it, and the
 * bodies of the add and the change as "/abnormalfeedback/save" receives them.
 */
import type { RouteQuery } from '@/kit'
import { countText, countValue, creatorOf, flagOf, textOf, todayText } from '@/pages/app/mpack/report/records'
import { photoUrls } from '@/pages/app/mpack/report/list-text'
import type { Option } from '@/pages/app/mpack/report/plants'

export const pinHoleSavePath = '/abnormalfeedback/save'
export const pinHoleQueryPath = '/abnormalfeedback/queryOne'
export const pinHoleKey = 'pkAbnormalFeedback'

export type ReportKind = 0 | 1

export const billTypeOptions: ReadonlyArray<Option<ReportKind>> = [
  { value: 0, text: '销孔异常' },
  { value: 1, text: '特殊异常' },
]

export type PinHoleMode = { kind: 'add'; addType: ReportKind } | { kind: 'view'; pk: string }

export function pinHoleMode(query: RouteQuery): PinHoleMode {
  if (query.type === 'view') return { kind: 'view', pk: query.pk ?? '' }
  return { kind: 'add', addType: flagOf(query.addType) ?? 0 }
}

/** The draft slot of a mode: one per kind of new report, one per stored report. */
export const modeName = (mode: PinHoleMode): string =>
  mode.kind === 'add' ? `add${mode.addType}` : `view_${mode.pk}`

/** The heading of a new report of `kind`, or of a stored one (empty until its kind is known). */
export function pinHoleHeading(mode: PinHoleMode, storedKind: ReportKind | null): string {
  if (mode.kind === 'add') return mode.addType === 0 ? '工字轮销孔异常反馈' : '特殊异常反馈'
  if (storedKind === null) return ''
  return storedKind === 0 ? '工字轮销孔异常反馈修改' : '特殊异常反馈修改'
}

export interface PinHoleForm {
  ddate: string
  cusname: string
  hweelType: string
  billType: ReportKind | ''
  /** The count as typed in the numeric field. */
  hweelNum: string
  abnormalDescribe: string
  createUser: string
  createUserPK: string
}

export function newPinHoleForm(realname: string, today: string = todayText()): PinHoleForm {
  return {
    ddate: today,
    cusname: '',
    hweelType: '',
    billType: '',
    hweelNum: '',
    abnormalDescribe: '',
    createUser: realname,
    createUserPK: '',
  }
}

export interface StoredPinHole {
  form: PinHoleForm
  kind: ReportKind | null
  photos: string[]
}

export function readStoredPinHole(report: Record<string, unknown>, fallback: PinHoleForm): StoredPinHole {
  const kind = flagOf(report.billType)
  const creator = creatorOf(report)
  return {
    kind,
    photos: photoUrls(report.varietyPict),
    form: {
      ddate: textOf(report.ddate) || fallback.ddate,
      cusname: textOf(report.cusname),
      hweelType: textOf(report.hweelType),
      billType: kind ?? '',
      hweelNum: countText(report.hweelNum),
      abnormalDescribe: textOf(report.abnormalDescribe),
      createUser: creator.realname,
      createUserPK: creator.pkUser,
    },
  }
}

/** The members that stand on the form for a report of `kind`: the count for kind 0, the description for 1. */
function shownMembers(
  form: PinHoleForm,
  kind: ReportKind | null,
  count: number | '',
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ddate: form.ddate,
    cusname: form.cusname,
    hweelType: form.hweelType,
    billType: kind ?? '',
  }
  if (kind === 0) body.hweelNum = count
  if (kind === 1) body.abnormalDescribe = form.abnormalDescribe
  return body
}

export function pinHoleAddBody(
  form: PinHoleForm,
  addType: ReportKind,
  pkUser: string,
  urls: readonly string[],
): Record<string, unknown> {
  return {
    ...shownMembers(form, addType, countValue(form.hweelNum)),
    createUser: pkUser,
    varietyPict: JSON.stringify(urls),
  }
}

export function pinHoleChangeBody(
  form: PinHoleForm,
  kind: ReportKind | null,
  pk: string,
  pkUser: string,
  urls: readonly string[],
): Record<string, unknown> {
  const count = countValue(form.hweelNum)
  return {
    ...shownMembers(form, kind, count === '' ? 0 : count),
    createUser: form.createUserPK,
    editUser: pkUser,
    [pinHoleKey]: pk,
    varietyPict: JSON.stringify(urls),
  }
}

/** What a draft keeps: what the worker may type in this mode, and the photos that have gone up. */
export function pinHoleDraft(
  form: PinHoleForm,
  mode: PinHoleMode,
  urls: readonly string[],
): Record<string, unknown> {
  const typed = { hweelNum: form.hweelNum, abnormalDescribe: form.abnormalDescribe }
  if (mode.kind === 'view') return typed
  return { ...typed, ddate: form.ddate, cusname: form.cusname, hweelType: form.hweelType, photos: [...urls] }
}

/** Puts a draft's fields back into the form; unreadable members are skipped. */
export function restorePinHoleDraft(
  form: PinHoleForm,
  draft: Record<string, unknown>,
  mode: PinHoleMode,
): string[] {
  const members: Array<keyof PinHoleForm> =
    mode.kind === 'view'
      ? ['hweelNum', 'abnormalDescribe']
      : ['hweelNum', 'abnormalDescribe', 'ddate', 'cusname', 'hweelType']
  for (const member of members) {
    const value = draft[member]
    if (typeof value === 'string') (form[member] as string) = value
  }
  if (mode.kind === 'view' || !Array.isArray(draft.photos)) return []
  return draft.photos.filter((url): url is string => typeof url === 'string' && url !== '')
}
