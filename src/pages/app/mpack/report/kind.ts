/**
 * A kind of report, told as data in the texts of a language: its form's fields, its list's filters and
 * columns, its back-end paths and the few rules a kind has of its own. One form (ReportForm.vue) and one list (ReportList.vue) serve every
 * kind, as the portal's feedback routes serve both from one description.
 */
import type { RoutePath, RouteQuery } from '@/kit'
import type { TableColumn } from '@/components/data-table'
import type { Messages } from '@/i18n'
import type { Option } from './plants'

/** The texts of the report screens, in the current language. */
export type ReportTexts = Messages['report']

/** A kind described in the texts of a language. */
export type DescribeKind = (texts: ReportTexts) => ReportKind

/** The two sorts of pin-hole report (0 pin-hole, 1 special); a quality report has none. */
export type Variant = 0 | 1

export type ReportMode = { kind: 'add'; addType: Variant | null } | { kind: 'view'; pk: string }

export type FormValue = string | number | number[]
export type FormRecord = Record<string, FormValue>

interface FieldBase {
  member: string
  label: string
  /** Shown only in a report of this variant (the pin-hole count, the special description). */
  variant?: Variant
}

export type FieldDescription =
  | (FieldBase & { type: 'date' })
  | (FieldBase & { type: 'customer' })
  | (FieldBase & {
      type: 'select'
      options: 'spoolTypes' | 'plants' | ReadonlyArray<Option<number>>
      /** Shown only in a stored report, and there never changed (the pin-hole bill type). */
      storedOnly?: boolean
    })
  | (FieldBase & { type: 'count' })
  | (FieldBase & { type: 'text'; maxlength: number })
  | (FieldBase & { type: 'checks'; options: ReadonlyArray<Option<number>> })
  | (FieldBase & { type: 'creator' })
  | (FieldBase & { type: 'photos' })

export type FieldType = FieldDescription['type']

export type FilterDescription =
  | { type: 'dateRange'; member: 'ddate'; label: string }
  | { type: 'select'; member: string; label: string; options: 'plants' | ReadonlyArray<Option<number>> }
  | { type: 'customer'; member: 'cusname'; label: string; placeholder: string }

export type FilterRecord = { ddate: [string, string]; cusname: string } & Record<
  string,
  string | number | [string, string]
>

type Row = Record<string, unknown>

export interface ReportKind {
  /** The form's name in draft keys and in the offline queue ("pinHole", "abnormal"). */
  name: string
  /** What the waiting list calls a report of this kind. */
  label: string
  formRoute: RoutePath
  keyField: string
  paths: { list: string; removes: string; queryOne: string; save: string }
  /** The body field of the photo addresses (a list written as JSON text). */
  photoField: string
  navTitle: string
  form: {
    fields: readonly FieldDescription[]
    modeOf(query: RouteQuery): ReportMode
    /** The heading under the bar: by mode, and for a stored report by its variant once known. */
    heading(mode: ReportMode, storedVariant: Variant | null): string
    /** The member that holds a stored report's variant. */
    variantMember?: string
    /** Members a kind adds to every add and change body (the variant, a plant's name). */
    extras(form: FormRecord, variant: Variant | null, plants: readonly Option[]): Record<string, unknown>
  }
  list: {
    heading: string
    tableLabel: string
    filters: readonly FilterDescription[]
    columns: ReadonlyArray<TableColumn<Row>>
    /** The buttons that start a new report, with the form's query. */
    starts: ReadonlyArray<{ text: string; query: Record<string, string> }>
  }
}
