/**
 * One photo to "/upload/uploadfile", told apart by how it ends: stored (its address), refused for good (the
 * portal's reason, e.g. "文件不能超过5MB", for the photo's tile), or no answer at all (a rejection: worth
 * another try later).
 */
import { currentMessages } from '@/i18n'
import { upload, type UploadRefusal } from '@/common/free-lib/request'
import { TransportError } from '@/common/free-lib/transport'

export const uploadPath = '/upload/uploadfile'

export type UploadOutcome = { kind: 'stored'; url: string } | { kind: 'refused'; reason: string }

/** Statuses that another try of the same file would meet again. */
const refusedForGood = new Set([400, 413, 415])

export async function uploadPhoto(file: Blob): Promise<UploadOutcome> {
  let refusal: UploadRefusal | undefined
  const result = await upload(uploadPath, { filePath: file, onRefused: (told) => (refusal = told) })
  if (typeof result === 'string' && result !== '') return { kind: 'stored', url: result }
  const reason = refusal?.reason || currentMessages().report.uploadFailed
  if (refusal && refusedForGood.has(refusal.status)) return { kind: 'refused', reason }
  // A full disk, a busy server, a sign-in to renew: the photo itself may go up later.
  throw new TransportError(reason)
}
