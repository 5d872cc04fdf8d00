/** Saving a report: the call, then the dialog "通知" that the worker confirms before the form closes. */
import { post } from '@/common/free-lib/request'
import { navigateBack, showModal } from '@/kit'
import { currentMessages } from '@/i18n'
import { offlineQueue, submitOrQueue, takeOpened, type QueueItem } from '@/common/offline-queue'
import type { RouteQuery } from '@/kit'
import { withCopy } from '@/common/tab-copies'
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
  /** The tiles in order: an address that is up, or null where the next of `photoFiles` goes. */
  photoOrder: Array<string | null>
  /** The form's draft, put back on the form if the server refuses the report when it is sent later. */
  draft: Record<string, unknown>
  /** The form's route and query, so the waiting list opens the report on it again. */
  open: { route: string; query: RouteQuery }
  /** The kept report the form opened from a waiting list, which this save takes the place of. */
  replaces?: string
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
    result = await submitOrQueue(
      {
        form: keep.form,
        label: keep.label,
        url: path,
        data: body,
        draft: keep.draft,
        ...(keep.photoFiles.length
          ? {
              photos: {
                path: uploadPath,
                field: keep.photoField,
                files: keep.photoFiles,
                order: keep.photoOrder,
              },
            }
          : {}),
        notices: { success: done },
        open: { route: keep.open.route, query: { ...keep.open.query } },
      },
      keep.replaces,
    )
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

/** A tile a report brings back to its form: a photo that is up, or a file still to send. */
export type TakenTile = { url: string } | { file: Blob }

/** A report back on its form: what the form held, its photos in tile order, and the server's refusal if any. */
export interface TakenReport {
  /** Set for a report opened from a waiting list: it stays kept, held by the form, until the form sends it. */
  held?: string
  draft: Record<string, unknown> | null
  tiles: TakenTile[]
  refused?: string
}

/** The tiles of a kept report as they stood: addresses in place, each waiting file as its address or itself. */
export function tilesOf(item: QueueItem): TakenTile[] {
  const photos = item.photos
  const draft = item.draft
  const drafted =
    typeof draft === 'object' && draft !== null && Array.isArray((draft as { photos?: unknown }).photos)
      ? ((draft as { photos: unknown[] }).photos.filter((url) => typeof url === 'string') as string[])
      : []
  if (!photos?.order)
    return [...drafted.map((url) => ({ url })), ...(photos?.files ?? []).map((file) => ({ file }))]
  const uploaded = photos.uploaded ?? []
  let next = 0
  return photos.order.flatMap((slot): TakenTile[] => {
    if (slot !== null) return [{ url: slot }]
    const index = next++
    const file = photos.files[index]
    if (uploaded[index] !== undefined) return [{ url: uploaded[index] }]
    return file ? [{ file }] : []
  })
}

function reportOf(item: QueueItem): TakenReport {
  const draft = item.draft
  const taken: TakenReport = {
    draft:
      typeof draft === 'object' && draft !== null && !Array.isArray(draft)
        ? (draft as Record<string, unknown>)
        : null,
    tiles: tilesOf(item),
  }
  if (item.refused !== undefined) taken.refused = item.refused
  return taken
}

/**
 * A report of this form comes back to it from the queue: the one opened from a waiting list (held, not taken
 * off the queue), else one the
 * server refused after it waited offline (one at a time: the form shows one, and the next refused report
 * comes back at its next opening). Its draft is put where the form reads its draft; the server's message is
 * shown, and the promise resolves once the worker has read it.
 */
export async function takeBack(form: string, draftSlot: string): Promise<TakenReport | null> {
  const opened = await takeOpened(form)
  const item = opened ?? (await offlineQueue().takeRefused(form, 1))[0]
  if (!item) return null
  const taken = reportOf(item)
  if (opened) taken.held = opened.id
  if (taken.draft) keepDraft(draftSlot, taken.draft)
  if (taken.refused !== undefined) {
    const texts = currentMessages().report
    await showModal({
      title: texts.notice,
      content: taken.refused,
      showCancel: false,
      confirmText: texts.confirm,
    })
  }
  return taken
}

/**
 * Loads a stored report; rejects (after the request client's notice) when it cannot be had. Its answer is kept,
 * so a report opened before opens offline too (`copiedAt` then tells when it came).
 */
export async function loadReport(
  path: string,
  keyField: string,
  pk: string,
): Promise<{ report: Record<string, unknown>; copiedAt?: number }> {
  const { value, copiedAt } = await withCopy(`report.${path}.${pk}`, post<unknown>(path, { [keyField]: pk }))
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('no report')
  return copiedAt === undefined
    ? { report: value as Record<string, unknown> }
    : { report: value as Record<string, unknown>, copiedAt }
}
