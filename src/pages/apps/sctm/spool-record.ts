/**
 * The rows of the spool record table: one wide field, or two side by side; each field's label is the pack's
 * `spool.rows` text of that field.
 */
import type { SpoolRecordField } from '@/i18n'

export type RecordRow = { wide: SpoolRecordField } | { pairs: [SpoolRecordField, SpoolRecordField | null] }

const wide = (field: SpoolRecordField): RecordRow => ({ wide: field })
const pair = (a: SpoolRecordField, b: SpoolRecordField | null): RecordRow => ({ pairs: [a, b] })

export const defaultSpoolCode = 'LF9L210604836'

export const recordRows: RecordRow[] = [
  wide('code'),
  wide('deptname'),
  pair('bedname', 'serialnumber'),
  wide('invname'),
  pair('psnname', 'team'),
  pair('vfree1', 'fixedlength'),
  pair('vfree4', 'vfree5'),
  pair('qualitystate_v', null),
  pair('qc_vuserdef1', 'qc_vuserdef2'),
  pair('qaoj', 'qj'),
  pair('hg', 'vuserdef6'),
  pair('nz', 'solderjointcount'),
  wide('solderjointposition'),
  pair('vuserdef8', 'vuserdef9'),
  wide('vuserdef1_v'),
  wide('vuserdef7_v'),
  wide('unqualreason'),
  wide('downtime'),
  wide('state_text'),
]

/** A value as received; only what cannot be shown as text reads as empty. */
export function shown(record: Record<string, unknown>, field: string): string {
  const value = record[field]
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : ''
}
