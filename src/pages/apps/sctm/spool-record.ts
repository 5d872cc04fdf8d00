/**
 * The rows of the spool record table: one wide field, or two side by side; each field's label is the pack's
 * `spool.rows` text of that field.
 */
import type { SpoolFixedValue, SpoolRecordField } from '@/i18n'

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

/**
 * The state fields take fixed values, which the service sends as their Chinese words: those are codes, shown
 * in the app's language. Any other value of them, and every other field (names, reasons, sizes), is shown as
 * received.
 */
const fixedValues: Partial<Record<SpoolRecordField, Record<string, SpoolFixedValue>>> = {
  qualitystate_v: { 合格: 'qualified', 待检: 'pending', 不合格: 'rejected' },
  vuserdef6: { 是: 'yes', 否: 'no' },
  vuserdef1_v: { 成品: 'finished', 半成品: 'semiFinished' },
  state_text: { 已出库: 'shipped', 已入库: 'stored', 已隔离: 'isolated' },
  team: { 甲班: 'shiftA', 乙班: 'shiftB', 丙班: 'shiftC' },
}

/** A value as received, or a fixed value's word; only what cannot be shown as text reads as empty. */
export function shown(
  record: Record<string, unknown>,
  field: SpoolRecordField,
  words: Record<SpoolFixedValue, string>,
): string {
  const value = record[field]
  const text =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
  const fixed = fixedValues[field]?.[text]
  return fixed ? words[fixed] : text
}
