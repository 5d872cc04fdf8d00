/**
 * Whose submits may go now: the `pkUser` of the user signed in with a token, as the request client reads the
 * sign-in, and which owners have submits waiting on the phone, for the screens that ask (the offline banner,
 * the sign-out) without loading the queue itself.
 */
import { shallowRef } from 'vue'
import { getStorageText, StorageKeys } from '@/kit/storage'
import { readStoredUser } from '@/store/modules/user'

export function currentOwner(): string {
  if (!getStorageText(StorageKeys.token)) return ''
  const pkUser = readStoredUser()?.pkUser
  return typeof pkUser === 'string' || typeof pkUser === 'number' ? String(pkUser) : ''
}

/** How many submits wait for the network per owner, as the queue last told; empty until it has loaded. */
export const waitingByOwner = shallowRef<ReadonlyMap<string, number>>(new Map())

export function waitingCount(owner: string = currentOwner()): number {
  return owner === '' ? 0 : (waitingByOwner.value.get(owner) ?? 0)
}
