/**
 * The signed-in user. A stored record and a stored token mean signed in; `user` is false when nobody is.
 * The record lives in storage as JSON text under "user", so the request client and a relaunch read it back.
 */
import { storeModule } from '../store-module'
import { getStorage, removeStorage, setStorage, StorageKeys } from '@/kit/storage'
import { isRecord } from '@/is-record'

/** Opens the sign-in screen after a sign-out; the launch hands it in (the store knows no screens). */
let openSignIn: () => Promise<void> = () => Promise.resolve()

export function setSignInOpener(open: () => Promise<void>): void {
  openSignIn = open
}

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

/** How long after the sign-in screen showed a sign-out's reason a new sign-in screen shows it again. */
export const reshowReasonMs = 3000

export const userModule = storeModule(
  () => ({
    user: false as UserRecord | false,
    /**
     * Why the user was signed out (the server's reason for result code 2, or a deliberate sign-out's own
     * notice), until the sign-in screen shows it. Until then, calls that signed-out screens still make stay
     * quiet rather than cover it.
     */
    signOutReason: '',
    /** The reason the sign-in screen showed last, and when (ms), for a relaunch that follows at once. */
    shownReason: { text: '', at: 0 },
  }),
  {
    login(record: UserRecord): void {
      this.user = record
      this.signOutReason = ''
      this.shownReason = { text: '', at: 0 }
      // A record without a token must not leave the text "undefined" behind as if it were one.
      if (typeof record.token === 'string' && record.token !== '') setStorage(StorageKeys.token, record.token)
      else removeStorage(StorageKeys.token)
      setStorage(StorageKeys.user, JSON.stringify(record))
    },
    logout(reason = ''): Promise<void> {
      this.user = false
      this.signOutReason = reason
      removeStorage(StorageKeys.token)
      removeStorage(StorageKeys.user)
      removeStorage(StorageKeys.userId)
      // The tabs' offline copies are this user's: the next one to sign in never sees them.
      removeStorage(StorageKeys.tabCopies)
      return openSignIn()
    },
    /**
     * The reason of the last sign-out, once: a later visit to the sign-in screen has none. Taking it ends the
     * quiet window: calls made from the sign-in screen show their notices again.
     */
    takeSignOutReason(now = Date.now()): string {
      const reason = this.signOutReason
      this.signOutReason = ''
      if (reason) {
        this.shownReason = { text: reason, at: now }
        return reason
      }
      // A screen that relaunched at sign-in right behind the sign-out (a tab tapped as it happened) opens
      // the screen again: it still says why, not "请先登录".
      return now - this.shownReason.at < reshowReasonMs ? this.shownReason.text : ''
    },
    /** Opens the sign-in screen as a sign-out does, without signing anybody out (an upload without a token). */
    openSignIn(): Promise<void> {
      return openSignIn()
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
)

export const useUserStore = userModule.use
