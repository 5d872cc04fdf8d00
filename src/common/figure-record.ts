/**
 * The answer of a figure call (the home data overview, the plant output panel). The back end answers one
 * record, or a list whose first element is that record; both read alike, and any other shape reads as a
 * record without figures.
 */
import { isRecord } from '@/is-record'

export type FigureRecord = Readonly<Record<string, unknown>>

export function readFigureRecord(answer: unknown): FigureRecord {
  const record: unknown = Array.isArray(answer) ? answer[0] : answer
  return isRecord(record) ? record : {}
}
