/** Saving a report: the call, then the dialog "通知" that the worker confirms before the form closes. */
import { post } from '@/common/free-lib/request'
import { navigateBack, showModal } from '@/kit'
import { currentMessages } from '@/i18n'
import { offlineQueue, submitOrQueue } from '@/common/offline-queue'
import { keepDraft } from './drafts'
import { uploadPath } from './photo-upload'

/** What a report takes into the offline queue: where it belongs, and the photos that did not go up yet. */
export interface ReportKeep {
  /** The form's name in the queue, so a submit the server refuses later comes back to it. */
  form: string
  /** What the waiting list shows. */
  label: string
  /** The body field of the photo addresses (a list written as JSON text). */
  photoField: string
  photoFiles: Blob[]
  /** The form's draft, put back on the form if the server refuses the report when it is sent later. */
  draft: Record<string, unknown>
}

/**
 * Sends the body through the offline queue. Sent, or kept to be sent when the network is back: `onSaved`
 * runs at once, told whether the report was sent (before the dialog, so a crash meanwhile loses nothing),
 * then, for a sent report, the dialog
 * with `done` opens; either way the form then closes. A refusal (its notice shown by the request client)
 * resolves false and leaves the form as it is.
 */
export async function saveReport(
  path: string,
  body: Record<string, unknown>,
  done: string,
  onSaved: (sent: boolean) => void,
  keep: ReportKeep,
): Promise<boolean> {
  let result: Awaited<ReturnType<typeof submitOrQueue>>
  try {
    result = await submitOrQueue({
      form: keep.form,
      label: keep.label,
      url: path,
      data: body,
      draft: keep.draft,
      ...(keep.photoFiles.length
        ? { photos: { path: uploadPath, field: keep.photoField, files: keep.photoFiles } }
        : {}),
      notices: { success: done },
    })
  } catch {
    // The report could not even be kept on the phone: the form stays as it is.
    return false
  }
  if (result.kind === 'refused') return false
  onSaved(result.kind === 'sent')
  const texts = currentMessages().report
  if (result.kind === 'sent')
    await showModal({ title: texts.notice, content: done, showCancel: false, confirmText: texts.confirm })
  await navigateBack()
  return true
}

/**
 * A report of this form that the server refused after it waited offline comes back: its draft is put where the
 * form reads its draft, and the server's message is shown. Resolves when the worker has read it.
 */
export async function takeBackRefused(form: string, draftSlot: string): Promise<void> {
  // One at a time: the form shows one draft, and the next refused report comes back at its next opening.
  const [refused] = await offlineQueue().takeRefused(form, 1)
  if (!refused) return
  const draft = refused.draft
  if (typeof draft === 'object' && draft !== null && !Array.isArray(draft))
    keepDraft(draftSlot, draft as Record<string, unknown>)
  const texts = currentMessages().report
  await showModal({
    title: texts.notice,
    content: refused.refused ?? '',
    showCancel: false,
    confirmText: texts.confirm,
  })
}

/** Loads a stored report; rejects (after the request client's notice) when it cannot be had. */
export function loadReport(path: string, keyField: string, pk: string): Promise<Record<string, unknown>> {
  return post<unknown>(path, { [keyField]: pk }).then((answer) => {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('no report')
    return answer as Record<string, unknown>
  })
}
