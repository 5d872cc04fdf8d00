/**
 * The signed-in user. A stored record and a stored token mean signed in; `user` is false when nobody is.
 * The record lives in storage as JSON text under "user", so the request client and a relaunch read it back.
 */
import { defineStore } from 'pinia'
import { getStorage, removeStorage, setStorage, StorageKeys } from '@/kit/storage'
import { reLaunch } from '@/kit/navigation'
import { signInRoute } from '@/pages'
import { isRecord } from '@/common/is-record'

export { signInRoute }

export interface UserOrg {
  orgCode?: string
  [key: string]: unknown
}

/** The record the sign-in calls return, plus `pkCalbody` and `pkPsnbasdoc` added by profile completion. */
export interface UserRecord {
  token: string
  pkUser: string
  userName: string
  pkCorp: string
  jobNum: string
  realname: string
  headFile: string
  phone: string
  org?: UserOrg
  pkCalbody?: string
  pkPsnbasdoc?: string
  /** Further fields of the reply travel back unchanged when the profile is saved. */
  [key: string]: unknown
}

/** A stored record is the one this app wrote at sign-in: its shape is taken on trust once it is a record. */
const asUser = (value: unknown): UserRecord | null => (isRecord(value) ? (value as UserRecord) : null)

/** The stored record, or null when there is none or it cannot be read. The request client reads it here too. */
export function readStoredUser(): UserRecord | null {
  const stored = getStorage(StorageKeys.user)
  if (stored === '' || stored === null) return null
  if (typeof stored !== 'string') return asUser(stored)
  try {
    const parsed: unknown = JSON.parse(stored)
    return asUser(parsed)
  } catch {
    // A damaged record is left where it is for diagnosis; the app starts signed out.
    console.warn('[store] the stored user record is not JSON; starting signed out')
    return null
  }
}

export const useUserStore = defineStore('user', {
  state: () => ({
    user: false as UserRecord | false,
    /**
     * Why the server signed the user out (result code 2), until the next sign-in. The sign-in screen shows it
     * once, and calls that signed-out screens still make stay quiet rather than cover it.
     */
    signOutReason: '',
    signOutReasonShown: false,
  }),
  actions: {
    login(record: UserRecord): void {
      this.user = record
      this.signOutReason = ''
      // A record without a token must not leave the text "undefined" behind as if it were one.
      if (typeof record.token === 'string' && record.token !== '') setStorage(StorageKeys.token, record.token)
      else removeStorage(StorageKeys.token)
      setStorage(StorageKeys.user, JSON.stringify(record))
    },
    logout(reason = ''): Promise<void> {
      this.user = false
      this.signOutReason = reason
      this.signOutReasonShown = false
      removeStorage(StorageKeys.token)
      removeStorage(StorageKeys.user)
      removeStorage(StorageKeys.userId)
      return reLaunch(signInRoute)
    },
    /** The reason of the last sign-out, once: a later visit to the sign-in screen has none. */
    takeSignOutReason(): string {
      if (this.signOutReasonShown) return ''
      this.signOutReasonShown = true
      return this.signOutReason
    },
    initLogin(): void {
      const record = readStoredUser()
      if (record) this.user = record
    },
    updateUser({ k, v }: { k: string; v: unknown }): void {
      if (!this.user) return
      this.user[k] = v
      setStorage(StorageKeys.user, JSON.stringify(this.user))
    },
  },
})
