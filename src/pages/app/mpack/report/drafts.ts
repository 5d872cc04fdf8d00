/**
 * Drafts of the report forms: what a worker has typed is kept in storage per form and mode, so a reload or a
 * crash of the app brings it back; a successful save removes it.
 */
import { getStorage, removeStorage, setStorage } from '@/kit'
import { mpackStorageKeys } from '../storage-keys'
import { isRecord } from '@/is-record'

export const draftKey = (form: string, mode: string): string =>
  `${mpackStorageKeys.draftPrefix}${form}_${mode}`

export function loadDraft(key: string): Record<string, unknown> | null {
  const stored = getStorage(key)
  return isRecord(stored) ? stored : null
}

export function keepDraft(key: string, draft: Record<string, unknown>): void {
  setStorage(key, draft)
}

export function dropDraft(key: string): void {
  removeStorage(key)
}
