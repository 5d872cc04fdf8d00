/**
 * The packaging return: box labels taken into a list, one by one, and handed to the warehouse system as one
 * return note. The list is kept in storage until it is submitted, so a reload or a crash of the app on the
 * shop floor does not lose the boxes scanned so far.
 */
import {
  offlineQueue,
  releaseOpened,
  submitOrQueue,
  takeOpened,
  type SubmitResult,
} from '@/common/offline-queue'
import { getStorage, removeStorage, setStorage } from '@/kit'
import { mpackStorageKeys } from './storage-keys'
import { currentMessages } from '@/i18n'

export const boxLabelLength = 13
export const saveBackOfCodePath = '/lf/api/wmsservice/packslist/saveBackOfCode'

export type LabelVerdict = 'taken' | 'wrongLength' | 'repeat'

/** The error notice of a refused label. */
export function refusalNotice(verdict: Exclude<LabelVerdict, 'taken'>): string {
  return currentMessages().backGzl[verdict]
}

/** Whether a scanned text may join the list: exactly 13 characters and not taken yet (exact comparison). */
export function judgeLabel(labels: readonly string[], code: string): LabelVerdict {
  if (code.length !== boxLabelLength) return 'wrongLength'
  if (labels.includes(code)) return 'repeat'
  return 'taken'
}

/** The list without the first occurrence of `label`. */
export function withoutLabel(labels: readonly string[], label: string): string[] {
  const index = labels.indexOf(label)
  return index < 0 ? [...labels] : [...labels.slice(0, index), ...labels.slice(index + 1)]
}

/** The warehouse booked the note only when both hold: `msg` "success" and `code` 0 (a number or a text). */
export function isReturnBooked(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false
  const { msg, code } = reply as { msg?: unknown; code?: unknown }
  return msg === 'success' && (code === 0 || code === '0')
}

/** The return's name in the offline queue. */
export const returnForm = 'backGzl'
export const returnRoute = '/pages/app/mpack/backGzl'

/**
 * Sends the note through the offline queue: sent now, refused, or kept to be sent when the network is back.
 * `replaces` is a kept note opened from the waiting list, which this one takes the place of.
 */
export function submitReturn(codes: readonly string[], replaces?: string): Promise<SubmitResult> {
  return submitOrQueue(
    {
      form: returnForm,
      label: currentMessages().backGzl.queueLabel,
      url: '/trans/transObject',
      transurl: saveBackOfCodePath,
      data: { codes: [...codes] },
      notices: { success: currentMessages().backGzl.submitted },
      open: { route: returnRoute, query: {} },
    },
    replaces,
  )
}

/**
 * Notes the warehouse refused after they waited offline, and the one opened from a waiting list: their labels
 * come back into the list (before the ones scanned since, without repeats), with the server's messages. The
 * opened note stays kept (`held`) until the list is submitted in its place or the screen closes.
 */
export async function takeBackRefusedLabels(
  labels: readonly string[],
): Promise<{ labels: string[]; messages: string[]; taken: number; held?: string }> {
  const opened = await takeOpened(returnForm)
  const refused = await offlineQueue().takeRefused(returnForm)
  const taken = opened ? [opened, ...refused] : refused
  const merged: string[] = []
  for (const item of taken) {
    const codes = item.data.codes
    if (Array.isArray(codes))
      for (const code of codes)
        if (typeof code === 'string' && judgeLabel(merged, code) === 'taken') merged.push(code)
  }
  for (const label of labels) if (judgeLabel(merged, label) === 'taken') merged.push(label)
  return {
    labels: merged,
    messages: taken.flatMap((item) => (item.refused === undefined ? [] : [item.refused])),
    taken: taken.length,
    ...(opened ? { held: opened.id } : {}),
  }
}

/** The screen closes with an opened note unsent: it waits again. */
export function releaseHeldReturn(held: string | undefined): void {
  if (held !== undefined) releaseOpened(held)
}

/** The labels kept from an earlier visit; anything unreadable reads as an empty list. */
export function loadKeptLabels(): string[] {
  const stored = getStorage(mpackStorageKeys.returnLabels)
  if (!Array.isArray(stored)) return []
  const labels: string[] = []
  for (const item of stored)
    if (typeof item === 'string' && judgeLabel(labels, item) === 'taken') labels.push(item)
  return labels
}

export function keepLabels(labels: readonly string[]): void {
  if (labels.length === 0) removeStorage(mpackStorageKeys.returnLabels)
  else setStorage(mpackStorageKeys.returnLabels, [...labels])
}
