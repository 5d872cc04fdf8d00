/**
 * The user's context that the containers hand to a web application, read at each opening: a new push client
 * id, language or sign-in is used from the next opening on. The web-app container widget reads it and the
 * screens' address rules write it into addresses, so it lives below both.
 */
import { getStorageText, StorageKeys } from '@/kit/storage'
import type { UserRecord } from '@/store/modules/user'

/** The user's context, read afresh each time a container opens. */
export interface WebAppContext {
  /** The user record's `jobNum`; empty in guest mode. */
  jobNum: string
  /** The stored locale: "zh_cn", "en_us" or "th_th". */
  language: string
  /** The user record's `pkCorp`; empty in guest mode. */
  pkCorp: string
  model: string
  brand: string
  clientid: string
  /** Milliseconds since the Unix epoch, taken when the address is built. */
  timestamp: number
}

export type MessageLinkContext = Pick<WebAppContext, 'jobNum' | 'language' | 'pkCorp'>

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
