/**
 * The rules of every report kind, read from its description: the record a form edits, a stored report read
 * into it, the add and change bodies, what a draft keeps, and the list's filter and query body.
 */
import { countText, countValue, creatorOf, flagOf, textOf, todayText } from './records'
import { faultCodes, photoUrls } from './list-text'
import type { Option } from './plants'
import type { FieldDescription, FilterRecord, FormRecord, ReportKind, ReportMode, Variant } from './kind'

/** The draft slot of a mode: one per sort of new report, one per stored report. */
export function modeName(mode: ReportMode): string {
  if (mode.kind === 'view') return `view_${mode.pk}`
  return mode.addType === null ? 'add' : `add${mode.addType}`
}

/** The form's query of a mode, as the list's buttons and rows open it. */
export function modeQuery(mode: ReportMode): Record<string, string> {
  if (mode.kind === 'view') return { type: 'view', pk: mode.pk }
  return mode.addType === null ? { type: 'add' } : { type: 'add', addType: String(mode.addType) }
}

/** The fields of the form in this variant (the count of a pin-hole report, the description of a special one). */
export function shownFields(kind: ReportKind, variant: Variant | null, stored: boolean): FieldDescription[] {
  return kind.form.fields.filter(
    (field) =>
      (field.variant === undefined || field.variant === variant) &&
      !(field.type === 'select' && field.storedOnly && !stored),
  )
}

/** Fields a stored report keeps as they are: its date, customer, choices and photos. */
export const lockedInStored = (field: FieldDescription): boolean =>
  field.type === 'date' ||
  field.type === 'customer' ||
  field.type === 'select' ||
  field.type === 'photos' ||
  field.type === 'creator'

/**
 * The member that holds the customer the worker picked from the candidates or a scan filled in: the customer
 * text counts only while it is that one, so a half-typed name is never saved as a customer. It travels in
 * drafts, never in a body.
 */
export const pickedMember = (member: string): string => `${member}Picked`

export function newForm(kind: ReportKind, realname: string, today: string = todayText()): FormRecord {
  const form: FormRecord = { createUserPK: '' }
  for (const field of kind.form.fields) {
    if (field.type === 'photos') continue
    form[field.member] =
      field.type === 'date' ? today : field.type === 'creator' ? realname : field.type === 'checks' ? [] : ''
    if (field.type === 'customer') form[pickedMember(field.member)] = ''
  }
  return form
}

export interface StoredReport {
  form: FormRecord
  variant: Variant | null
  photos: string[]
}

function storedValue(field: FieldDescription, value: unknown): FormValueOf {
  switch (field.type) {
    case 'count':
      return countText(value)
    case 'checks':
      return faultCodes(value)
    case 'select':
      return typeof field.options === 'string' ? textOf(value) : (flagOf(value) ?? '')
    default:
      return textOf(value)
  }
}
type FormValueOf = FormRecord[string]

export function readStored(
  kind: ReportKind,
  report: Record<string, unknown>,
  fallback: FormRecord,
): StoredReport {
  const creator = creatorOf(report)
  const form: FormRecord = { ...fallback, createUserPK: creator.pkUser }
  for (const field of kind.form.fields) {
    if (field.type === 'photos') continue
    if (field.type === 'creator') form[field.member] = creator.realname
    else if (field.type === 'date')
      form[field.member] = textOf(report[field.member]) || textOf(fallback.ddate)
    else form[field.member] = storedValue(field, report[field.member])
    // A stored report's customer is the company's, as it was saved.
    if (field.type === 'customer') form[pickedMember(field.member)] = form[field.member]
  }
  const variant = kind.form.variantMember ? flagOf(report[kind.form.variantMember]) : null
  return { form, variant, photos: photoUrls(report[kind.photoField]) }
}

/** The ticked codes as the JSON text of a list, in the order of the options. */
export function checkedListText(options: ReadonlyArray<Option<number>>, ticked: unknown): string {
  const codes = Array.isArray(ticked) ? ticked : []
  return JSON.stringify(options.map((option) => option.value).filter((code) => codes.includes(code)))
}

/**
 * The members that stand on the form. A member left empty is absent (a back end may refuse an empty text
 * where it keeps a number); only a change sends an empty count, as 0.
 */
function formMembers(
  kind: ReportKind,
  form: FormRecord,
  variant: Variant | null,
  change: boolean,
): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const field of shownFields(kind, variant, false)) {
    const value = form[field.member]
    if (field.type === 'photos' || field.type === 'creator') continue
    if (field.type === 'checks') body[field.member] = checkedListText(field.options, value)
    else if (field.type === 'count') {
      const count = countValue(textOf(value))
      if (count !== '' && count !== null) body[field.member] = count
      else if (change) body[field.member] = 0
    } else if (value !== '') body[field.member] = value
  }
  return body
}

export interface BodyContext {
  pkUser: string
  urls: readonly string[]
  plants: readonly Option[]
}

export function addBody(
  kind: ReportKind,
  form: FormRecord,
  addType: Variant | null,
  context: BodyContext,
): Record<string, unknown> {
  return {
    ...formMembers(kind, form, addType, false),
    ...kind.form.extras(form, addType, context.plants),
    createUser: context.pkUser,
    [kind.photoField]: JSON.stringify(context.urls),
  }
}

export function changeBody(
  kind: ReportKind,
  form: FormRecord,
  variant: Variant | null,
  pk: string,
  context: BodyContext,
): Record<string, unknown> {
  return {
    ...formMembers(kind, form, variant, true),
    ...kind.form.extras(form, variant, context.plants),
    createUser: form.createUserPK,
    editUser: context.pkUser,
    [kind.keyField]: pk,
    [kind.photoField]: JSON.stringify(context.urls),
  }
}

/** The members a draft keeps: in a stored report only what may change there, in a new one every field. */
export function draftMembers(kind: ReportKind, mode: ReportMode): string[] {
  return kind.form.fields
    .filter((field) => field.type !== 'photos' && field.type !== 'creator')
    .filter((field) => mode.kind === 'add' || !lockedInStored(field))
    .flatMap((field) =>
      field.type === 'customer' ? [field.member, pickedMember(field.member)] : [field.member],
    )
}

export function draftOf(
  kind: ReportKind,
  form: FormRecord,
  mode: ReportMode,
  urls: readonly string[],
): Record<string, unknown> {
  const draft: Record<string, unknown> = {}
  for (const member of draftMembers(kind, mode)) {
    const value = form[member]
    draft[member] = Array.isArray(value) ? [...value] : value
  }
  if (mode.kind === 'add') draft.photos = [...urls]
  return draft
}

/** Puts a draft back on the form, skipping members it cannot hold; gives the photos the draft kept. */
export function restoreDraft(
  kind: ReportKind,
  form: FormRecord,
  draft: Record<string, unknown>,
  mode: ReportMode,
): string[] {
  for (const member of draftMembers(kind, mode)) {
    const value = draft[member]
    const current = form[member]
    if (Array.isArray(current)) {
      if (Array.isArray(value))
        form[member] = value.filter((code): code is number => typeof code === 'number')
    } else if (typeof value === 'string') form[member] = value
    else if (value === 0 || value === 1) form[member] = value
  }
  if (mode.kind === 'view' || !Array.isArray(draft.photos)) return []
  return draft.photos.filter((url): url is string => typeof url === 'string' && url !== '')
}

/** Whether a draft holds anything else than the form shows now. */
export function draftDiffers(
  kind: ReportKind,
  form: FormRecord,
  draft: Record<string, unknown>,
  mode: ReportMode,
): boolean {
  return draftMembers(kind, mode).some(
    (member) => member in draft && JSON.stringify(draft[member]) !== JSON.stringify(form[member]),
  )
}

export function newFilter(kind: ReportKind, today: string = todayText()): FilterRecord {
  const filter: FilterRecord = { ddate: [today, today], cusname: '' }
  for (const described of kind.list.filters) if (described.type === 'select') filter[described.member] = ''
  return filter
}

/**
 * The customer text as a prefix pattern; a choice only when one is made (0 counts as made). A range picked
 * backwards means the same days.
 */
export function queryBody(kind: ReportKind, filter: FilterRecord): Record<string, unknown> {
  const [first, second] = filter.ddate
  const [from, to] = first <= second ? [first, second] : [second, first]
  const body: Record<string, unknown> = {
    ddate_GE: from,
    ddate_LE: to,
    cusname_Like: `${filter.cusname}%`,
  }
  for (const described of kind.list.filters)
    if (described.type === 'select' && filter[described.member] !== '')
      body[described.member] = filter[described.member]
  return body
}
