/**
 * Application records as the application lists answer them ("/homeapply/listAppbyuser" and the others of
 * the applications tab). Only records count; a missing field reads as the empty text, so the open rule and
 * the grids never meet `undefined`.
 */
import type { ApplicationRecord } from './open-app'
import { isRecord } from '@/is-record'

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

export function readApplication(value: Record<string, unknown>): ApplicationRecord {
  const { turnMode, isScan } = value
  return {
    ...value,
    pkApplication: text(value.pkApplication),
    appName: text(value.appName),
    icon: text(value.icon),
    appPath: text(value.appPath),
    turnMode: typeof turnMode === 'number' ? turnMode : text(turnMode),
    ...(typeof isScan === 'number' || typeof isScan === 'string' ? { isScan } : {}),
  }
}

/** The records of a list answer; anything that is not a list has none. */
export function readApplications(answer: unknown): ApplicationRecord[] {
  return Array.isArray(answer) ? answer.filter(isRecord).map(readApplication) : []
}
