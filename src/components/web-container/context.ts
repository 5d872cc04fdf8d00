/**
 * The user's context that the containers hand to a web application, read at each opening: a new push client
 * id, language or sign-in is used from the next opening on.
 */
import { getStorageText, StorageKeys } from '@/kit/storage'
import type { UserRecord } from '@/store/modules/user'
import type { WebAppContext } from '@/pages/apps/web-app-address'

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** `user` is the store's user (false in guest mode, whose staff number and company code stay empty). */
export function readWebAppContext(user: UserRecord | false, now: number = Date.now()): WebAppContext {
  return {
    jobNum: user ? text(user.jobNum) : '',
    language: getStorageText(StorageKeys.locale),
    pkCorp: user ? text(user.pkCorp) : '',
    model: getStorageText(StorageKeys.model),
    brand: getStorageText(StorageKeys.brand),
    clientid: getStorageText(StorageKeys.clientid),
    timestamp: now,
  }
}
