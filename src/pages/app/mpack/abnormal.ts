/**
 * The quality form's rules: its two modes, the record it edits, reading a stored report into it, and the
 * bodies of the add and the change as "/qualityfeedback/save" receives them.
 */
import type { RouteQuery } from '@/kit'
import { countText, countValue, creatorOf, flagOf, textOf, todayText } from '@/pages/app/mpack/report/records'
import { faultCodes, photoUrls } from '@/pages/app/mpack/report/list-text'
import { plantName, type Option } from '@/pages/app/mpack/report/plants'

export const qualitySavePath = '/qualityfeedback/save'
export const qualityQueryPath = '/qualityfeedback/queryOne'
export const qualityKey = 'pkQualityFeedback'

/**
 * cusTypeText looks the text up by position, so value 0 has to stay first and 1 second.
 */
export const cusTypeOptions: ReadonlyArray<Option<0 | 1>> = [
  { value: 0, text: '国内' },
  { value: 1, text: '国外' },
]

/**
 * This order also decides the order of the codes that faultListText writes.
 */
export const backTypeOptions: ReadonlyArray<Option<number>> = [
  { value: 0, text: '潮湿' },
  { value: 1, text: '锈蚀' },
  { value: 2, text: '纸箱' },
  { value: 3, text: '外厂家' },
]

export type QualityMode = { kind: 'add' } | { kind: 'view'; pk: string }

/** Any `type` other than "view" gives a new report. */
export function qualityMode(query: RouteQuery): QualityMode {
  // A view without a key still counts as a view, with an empty `pk`.
  return query.type === 'view' ? { kind: 'view', pk: query.pk ?? '' } : { kind: 'add' }
}

/**
 * The key is part of the name, so two stored reports get different names, and neither shares the
 * one of a new report.
 */
export const qualityModeName = (mode: QualityMode): string =>
  mode.kind === 'add' ? 'add' : `view_${mode.pk}`

/** The five counts, as typed in their numeric fields. */
export const countMembers = [
  'hweelCarton',
  'abnormalPackNum',
  'vfree2',
  'vfree3',
  'abnormalHweelNum',
] as const
/**
 * Derived from the list, so a count added there does not compile until it has a label below and a
 * place in the blank form.
 */
type CountMember = (typeof countMembers)[number]

export const countLabels: Record<CountMember, string> = {
  hweelCarton: '纸箱数量',
  abnormalPackNum: '异常箱盖数量',
  vfree2: '异常中筒数量',
  vfree3: '异常箱底数量',
  abnormalHweelNum: '异常工字轮数量',
}

export interface QualityForm extends Record<CountMember, string> {
  ddate: string
  pkCalbody: string
  cusType: 0 | 1 | ''
  cusname: string
  hweelType: string
  backType: number[]
  vfree1: string
  createUser: string
  createUserPK: string
  bodyname: string
}

/**
 * `createUser` holds the name here; the bodies send a user key under that member instead.
 */
export function newQualityForm(realname: string, today: string = todayText()): QualityForm {
  return {
    ddate: today,
    pkCalbody: '',
    cusType: '',
    cusname: '',
    hweelType: '',
    hweelCarton: '',
    abnormalPackNum: '',
    vfree2: '',
    vfree3: '',
    abnormalHweelNum: '',
    backType: [],
    vfree1: '',
    createUser: realname,
    createUserPK: '',
    bodyname: '',
  }
}

/**
 * Only the date falls back to `fallback`; other missing texts do not take its values. `??` keeps a
 * customer type of 0, which `||` would turn into the empty choice.
 */
export function readStoredQuality(report: Record<string, unknown>, fallback: QualityForm) {
  const creator = creatorOf(report)
  const form: QualityForm = {
    ddate: textOf(report.ddate) || fallback.ddate,
    pkCalbody: textOf(report.pkCalbody),
    cusType: flagOf(report.cusType) ?? '',
    cusname: textOf(report.cusname),
    hweelType: textOf(report.hweelType),
    hweelCarton: countText(report.hweelCarton),
    abnormalPackNum: countText(report.abnormalPackNum),
    vfree2: countText(report.vfree2),
    vfree3: countText(report.vfree3),
    abnormalHweelNum: countText(report.abnormalHweelNum),
    backType: faultCodes(report.backType),
    vfree1: textOf(report.vfree1),
    createUser: creator.realname,
    createUserPK: creator.pkUser,
    bodyname: textOf(report.bodyname),
  }
  return { form, photos: photoUrls(report.backPict) }
}

/** The ticked fault codes as the JSON text of a list, in the order of the options. */
export function faultListText(ticked: readonly number[]): string {
  // Filtering the options rather than the ticks sorts the codes and drops repeats and unknown
  // ones: [2, 0, 2] gives "[0,2]", and no tick gives "[]".
  return JSON.stringify(backTypeOptions.map((option) => option.value).filter((code) => ticked.includes(code)))
}

/**
 * The members the add and the change share; each caller adds the user keys and the photos.
 */
function formMembers(form: QualityForm, plants: readonly Option[]): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ddate: form.ddate,
    pkCalbody: form.pkCalbody,
    cusType: form.cusType,
    cusname: form.cusname,
    hweelType: form.hweelType,
  }
  for (const member of countMembers) body[member] = countValue(form[member])
  body.backType = faultListText(form.backType)
  body.vfree1 = form.vfree1
  // Looked up from the chosen plant, so the name follows a changed choice; the form's own
  // `bodyname` is not sent.
  body.bodyname = plantName(plants, form.pkCalbody)
  return body
}

/**
 * A new report's creator is the current user, sent by key and not by the name on the form.
 */
export function qualityAddBody(
  form: QualityForm,
  plants: readonly Option[],
  pkUser: string,
  urls: readonly string[],
): Record<string, unknown> {
  return { ...formMembers(form, plants), createUser: pkUser, backPict: JSON.stringify(urls) }
}

/**
 * The creator stays the one read from the stored report, while the current user goes out as
 * `editUser`. The report's key is sent along under `qualityKey`.
 */
export function qualityChangeBody(
  form: QualityForm,
  plants: readonly Option[],
  pk: string,
  pkUser: string,
  urls: readonly string[],
): Record<string, unknown> {
  return {
    ...formMembers(form, plants),
    createUser: form.createUserPK,
    editUser: pkUser,
    [qualityKey]: pk,
    backPict: JSON.stringify(urls),
  }
}

/**
 * Drafted in both modes; the members of `newOnly` are kept only for a new report.
 */
const editable = [...countMembers, 'vfree1'] as const
const newOnly = ['ddate', 'pkCalbody', 'cusname', 'hweelType'] as const

/**
 * For a stored report the draft holds the counts, `vfree1` and the faults, and leaves out the
 * photos. The lists are copied, so later changes to the form's own do not reach the draft.
 */
export function qualityDraft(
  form: QualityForm,
  mode: QualityMode,
  urls: readonly string[],
): Record<string, unknown> {
  const draft: Record<string, unknown> = { backType: [...form.backType] }
  for (const member of editable) draft[member] = form[member]
  if (mode.kind === 'view') return draft
  for (const member of newOnly) draft[member] = form[member]
  return { ...draft, cusType: form.cusType, photos: [...urls] }
}

/**
 * Writes into `form` itself and returns the photo addresses, which are not part of the form. The
 * mode must be the one the draft was made in, since it decides which members are read.
 */
export function restoreQualityDraft(
  form: QualityForm,
  draft: Record<string, unknown>,
  mode: QualityMode,
): string[] {
  const members: ReadonlyArray<(typeof editable)[number] | (typeof newOnly)[number]> =
    mode.kind === 'view' ? editable : [...editable, ...newOnly]
  for (const member of members) {
    const value = draft[member]
    // A missing or non-text member leaves the form's value as it is.
    if (typeof value === 'string') form[member] = value
  }
  // Codes are checked for being numbers only: [1, "2", 9] restores [1, 9], and faultListText later
  // leaves out the 9.
  if (Array.isArray(draft.backType))
    form.backType = draft.backType.filter((code): code is number => typeof code === 'number')
  // A stored report's draft has neither customer type nor photos, so the caller gets an empty
  // list.
  if (mode.kind === 'view') return []
  const cusType = flagOf(draft.cusType)
  // A draft without a readable type keeps the form's present choice.
  if (cusType !== null) form.cusType = cusType
  return Array.isArray(draft.photos)
    ? draft.photos.filter((url): url is string => typeof url === 'string' && url !== '')
    : []
}
