/**
 * The two kinds of packaging feedback report and how a body field of the app becomes a column: which
 * fields a report holds, which are required, and how each is read. Both kinds share the list, queryOne,
 * save and removes machinery of ./feedback.ts.
 */
import { PortalFailure } from '../replies'

type FieldType =
  /** "YYYY-MM-DD", required */
  | 'date'
  /** free text */
  | 'text'
  /** a count or measure: a number, a numeric text, or empty */
  | 'number'
  /** 0 or 1, given as a number or a text */
  | 'flag'
  /** a JSON text of a list (photo addresses, fault codes), stored as given */
  | 'listText'

interface FieldRule {
  column: string
  type: FieldType
  label: string
  required?: boolean
}

export interface FeedbackKind {
  name: 'abnormal' | 'quality'
  table: string
  keyField: 'pkAbnormalFeedback' | 'pkQualityFeedback'
  keyColumn: string
  fields: Record<string, FieldRule>
  /** Fields the list may be filtered by with an exact match (beyond date range and customer prefix). */
  exactFilters: Record<string, FieldRule>
}

const ddate: FieldRule = { column: 'ddate', type: 'date', label: '日期', required: true }
const cusname: FieldRule = { column: 'cusname', type: 'text', label: '客户', required: true }
const hweelType: FieldRule = { column: 'hweel_type', type: 'text', label: '工字轮型号' }

export const abnormalKind: FeedbackKind = {
  name: 'abnormal',
  table: 'abnormal_feedback',
  keyField: 'pkAbnormalFeedback',
  keyColumn: 'pk_abnormal_feedback',
  fields: {
    ddate,
    cusname,
    hweelType,
    billType: { column: 'bill_type', type: 'flag', label: '单据类型', required: true },
    hweelNum: { column: 'hweel_num', type: 'number', label: '工字轮轮数' },
    abnormalDescribe: { column: 'abnormal_describe', type: 'text', label: '异常情况描述' },
    varietyPict: { column: 'variety_pict', type: 'listText', label: '反馈图片' },
  },
  exactFilters: {
    billType: { column: 'bill_type', type: 'flag', label: '单据类型' },
  },
}

const pkCalbody: FieldRule = { column: 'pk_calbody', type: 'text', label: '分厂' }
const cusType: FieldRule = { column: 'cus_type', type: 'flag', label: '客户类型' }

export const qualityKind: FeedbackKind = {
  name: 'quality',
  table: 'quality_feedback',
  keyField: 'pkQualityFeedback',
  keyColumn: 'pk_quality_feedback',
  fields: {
    ddate,
    pkCalbody,
    bodyname: { column: 'bodyname', type: 'text', label: '分厂名称' },
    cusType,
    cusname,
    hweelType,
    hweelCarton: { column: 'hweel_carton', type: 'number', label: '纸箱数量' },
    abnormalPackNum: { column: 'abnormal_pack_num', type: 'number', label: '异常箱盖数量' },
    vfree2: { column: 'vfree2', type: 'number', label: '异常中筒数量' },
    vfree3: { column: 'vfree3', type: 'number', label: '异常箱底数量' },
    abnormalHweelNum: { column: 'abnormal_hweel_num', type: 'number', label: '异常工字轮数量' },
    backType: { column: 'back_type', type: 'listText', label: '反馈类型' },
    vfree1: { column: 'vfree1', type: 'text', label: '备注' },
    backPict: { column: 'back_pict', type: 'listText', label: '反馈图片' },
  },
  exactFilters: { cusType, pkCalbody },
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/

export function isDateText(value: string): boolean {
  const match = datePattern.exec(value)
  if (!match) return false
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
  return date.toISOString().slice(0, 10) === value
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''

/** One body field read into its column value; a value that cannot be read is a failure the user can act on. */
export function columnValue(rule: FieldRule, value: unknown): string | number | null {
  if (isEmpty(value)) {
    if (rule.required) throw new PortalFailure(`${rule.label}不能为空`)
    if (rule.type === 'listText') return '[]'
    if (rule.type === 'text') return ''
    return null
  }
  switch (rule.type) {
    case 'date':
      if (typeof value !== 'string' || !isDateText(value)) throw new PortalFailure(`${rule.label}格式错误`)
      return value
    case 'text': {
      const text = typeof value === 'number' ? String(value) : value
      if (typeof text !== 'string') throw new PortalFailure(`${rule.label}格式错误`)
      if (rule.required && text.trim() === '') throw new PortalFailure(`${rule.label}不能为空`)
      return text
    }
    case 'number': {
      const number = typeof value === 'string' ? Number(value.trim()) : value
      if (typeof number !== 'number' || !Number.isFinite(number))
        throw new PortalFailure(`${rule.label}必须是数字`)
      if (number < 0) throw new PortalFailure(`${rule.label}不能为负数`)
      return number
    }
    case 'flag': {
      if (value === 0 || value === '0') return 0
      if (value === 1 || value === '1') return 1
      throw new PortalFailure(`${rule.label}无效`)
    }
    case 'listText':
      if (typeof value !== 'string') throw new PortalFailure(`${rule.label}格式错误`)
      return value
  }
}
