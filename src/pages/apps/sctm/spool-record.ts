/** The rows of the spool record table: one wide label and value, or two pairs side by side. */
export type RecordCell = { label: string; field: string }
export type RecordRow = { wide: RecordCell } | { pairs: [RecordCell, RecordCell | null] }

const wide = (label: string, field: string): RecordRow => ({ wide: { label, field } })
const pair = (a: RecordCell, b: RecordCell | null): RecordRow => ({ pairs: [a, b] })
const cell = (label: string, field: string): RecordCell => ({ label, field })

export const defaultSpoolCode = 'LF9L210604836'

export const recordRows: RecordRow[] = [
  wide('条码值', 'code'),
  wide('车间', 'deptname'),
  pair(cell('机床号', 'bedname'), cell('流水号', 'serialnumber')),
  wide('规格', 'invname'),
  pair(cell('责任人', 'psnname'), cell('班次', 'team')),
  pair(cell('客户', 'vfree1'), cell('定长', 'fixedlength')),
  pair(cell('牌号', 'vfree4'), cell('镀层', 'vfree5')),
  pair(cell('质量', 'qualitystate_v'), null),
  pair(cell('直径', 'qc_vuserdef1'), cell('椭圆度', 'qc_vuserdef2')),
  pair(cell('翘距', 'qaoj'), cell('圈径', 'qj')),
  pair(cell('弧高', 'hg'), cell('是否第一轮', 'vuserdef6')),
  pair(cell('扭转', 'nz'), cell('焊点数', 'solderjointcount')),
  wide('焊点位置', 'solderjointposition'),
  pair(cell('轮重', 'vuserdef8'), cell('轮号', 'vuserdef9')),
  wide('成品状态', 'vuserdef1_v'),
  wide('半成品原因', 'vuserdef7_v'),
  wide('不合格原因', 'unqualreason'),
  wide('卸轮时间', 'downtime'),
  wide('使用状态', 'state_text'),
]

/** A value as received; only what cannot be shown as text reads as empty. */
export function shown(record: Record<string, unknown>, field: string): string {
  const value = record[field]
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : ''
}
