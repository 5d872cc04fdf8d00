/**
 * The one client through which screens reach the back end. It picks the address from the endpoint
 * settings, adds the sign-in headers from storage, wraps bodies in the envelope, checks the response
 * envelope, deciphers the payload and shows every failure as a short notice itself, so screens only attach
 * their follow-up to success. Every call settles: nothing is retried and nothing is left hanging.
 *
 * What a call resolves to is the back end's to shape (a call that succeeds without a payload resolves to the
 * reply itself), so the type argument of `get`/`post` is the caller's claim, not a check: screens read what
 * they get through a typed reader of their record kind, and an unexpected shape becomes that reader's default.
 */
import { getStorageText, StorageKeys } from '@/kit/storage'
import { hideLoading, showToast } from '@/kit/notices'
import { readStoredUser, useUserStore } from '@/store/modules/user'
import { isOffline, offlineText } from '@/common/network'
import { launchMessages } from '@/i18n'
import { createClient, type ClientHooks } from './client'
import { RequestFailure } from './reply'
import type { createUploads } from './upload'

export type { Body, CallOptions, Method, RequestOptions, Session } from './call'
export type { NativeReply, ResponseEnvelope } from './reply'
export { RequestFailure } from './reply'
export { TransportError } from './transport'
export { OfflineFailure } from './client'
export type { LocalFile, ProgressReceiver, RefusalReceiver, UploadFile, UploadRefusal } from './upload'
export type { ClientHooks } from './client'

function storedPkUser(): string {
  const pkUser = readStoredUser()?.pkUser
  return typeof pkUser === 'string' || typeof pkUser === 'number' ? String(pkUser) : ''
}

const appHooks: ClientHooks = {
  session: () => ({
    token: getStorageText(StorageKeys.token),
    pkUser: storedPkUser(),
    signOutReason: useUserStore().signOutReason,
  }),
  notify: (text) => showToast(text),
  endLoading: hideLoading,
  signOut: (reason) => useUserStore().logout(reason),
  openSignIn: () => void useUserStore().openSignIn(),
  offline: () => (isOffline() ? offlineText() : undefined),
  texts: () => launchMessages().request,
}

export const { request, get, post, del } = createClient(appHooks)
type Uploads = ReturnType<typeof createUploads>

// Only screens that send photos upload; their code loads with the first upload, not with the first screen.
let loadingUploads: Promise<Uploads> | undefined
const uploadsModule = (): Promise<Uploads> =>
  (loadingUploads ??= import('./upload').then(
    ({ createUploads }) => createUploads(appHooks),
    (error: unknown) => {
      // A module that did not arrive fails this upload like a lost network; the next one tries again.
      loadingUploads = undefined
      throw new RequestFailure(launchMessages().request.requestFailed, undefined, { cause: error })
    },
  ))

export const upload: Uploads['upload'] = (...call) => uploadsModule().then((u) => u.upload(...call))
export const uploads: Uploads['uploads'] = (...call) => uploadsModule().then((u) => u.uploads(...call))
