/**
 * One photo to "/upload/uploadfile", told apart by how it ends: stored (its address), refused for good (the
 * portal's reason, e.g. "文件不能超过5MB"), or no answer at all (a rejection: worth another try later). The
 * request client's `upload` answers a refusal with false and drops the portal's reason, which the worker needs
 * on the photo's tile, so the form posts its photos over the client's wire itself, the same way.
 */
import { endpoints } from '@/settings'
import { getStorageText, StorageKeys } from '@/kit'
import { isOffline, offlineText } from '@/common/network'
import { currentMessages } from '@/i18n'
import { parseBody, send, TransportError } from '@/common/free-lib/transport'

export const uploadPath = '/upload/uploadfile'

export type UploadOutcome = { kind: 'stored'; url: string } | { kind: 'refused'; reason: string }

/** Statuses that another try of the same file would meet again. */
const refusedForGood = new Set([400, 413, 415])

const reasonOf = (body: unknown): string =>
  typeof body === 'object' && body !== null && 'msg' in body && typeof body.msg === 'string' ? body.msg : ''

export async function uploadPhoto(file: Blob): Promise<UploadOutcome> {
  if (isOffline()) throw new TransportError(offlineText())
  const form = new FormData()
  form.append('file', file, 'upload')
  const reply = await send(endpoints.baseUrl + uploadPath, {
    method: 'POST',
    headers: { token: getStorageText(StorageKeys.token) },
    body: form,
  })
  const body = parseBody(reply.text)
  if (reply.status === 200) {
    const result = typeof body === 'object' && body !== null && 'result' in body ? body.result : undefined
    if (typeof result === 'string' && result !== '') return { kind: 'stored', url: result }
    throw new TransportError(currentMessages().report.uploadFailed)
  }
  const reason = reasonOf(body) || currentMessages().report.uploadFailed
  if (refusedForGood.has(reply.status)) return { kind: 'refused', reason }
  // A full disk, a busy server, a sign-in to renew: the photo itself may go up later.
  throw new TransportError(reason)
}
