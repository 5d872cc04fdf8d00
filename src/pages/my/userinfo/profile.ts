/**
 * Profile editing: a field of the user record changes on the phone first and then the whole record goes to
 * the back end. When the back end does not take it, the field goes back to its earlier value (store and
 * storage), so the phone never shows a name or picture that the server does not hold.
 */
import { post } from '@/common/free-lib/request'
import type { UserRecord } from '@/store/modules/user'

export const uploadPath = '/upload/uploadfile'
export const updateUserPath = '/user/updateUser'
/** The avatar is picked as one picture, cropped to a 200 by 200 square. */
export const avatarCrop = { width: 200, height: 200 } as const

export type ProfileField = 'headFile' | 'realname'

/** What the screen needs of the user store. */
export interface ProfileStore {
  readonly user: UserRecord | false
  updateUser(change: { k: string; v: unknown }): void
}

/** Commits the field, sends the whole record and rolls the field back when the save fails. */
export async function saveProfileField(
  store: ProfileStore,
  k: ProfileField,
  v: string,
  send: (record: UserRecord) => Promise<unknown> = (record) => post(updateUserPath, { ...record }),
): Promise<boolean> {
  if (!store.user) return false
  const before = store.user[k]
  store.updateUser({ k, v })
  try {
    await send(store.user)
    return true
  } catch (error) {
    // Only our own change goes back: a later edit of the same field stays.
    if (store.user && store.user[k] === v) store.updateUser({ k, v: before })
    throw error
  }
}

/** The name dialog's entry, or null when it is blank ("不能为空"). */
export function enteredName(text: string): string | null {
  const name = text.trim()
  return name === '' ? null : name
}

/** The stored picture's address from the upload's answer, or null when the upload gave none. */
export function uploadedAddress(result: unknown): string | null {
  return typeof result === 'string' && result !== '' ? result : null
}
