/** Saving a report: the call, then the dialog "通知" that the worker confirms before the form closes. */
import { post } from '@/common/free-lib/request'
import { navigateBack, showModal } from '@/kit'

/**
 * Sends the body. On success `onSaved` runs at once (before the dialog, so a crash meanwhile loses nothing),
 * then the dialog with `done` opens and confirming it goes back. A failure (its notice shown by the request
 * client) resolves false and leaves the form as it is.
 */
export async function saveReport(
  path: string,
  body: Record<string, unknown>,
  done: string,
  onSaved: () => void,
): Promise<boolean> {
  try {
    await post(path, body)
  } catch {
    return false
  }
  onSaved()
  await showModal({ title: '通知', content: done, showCancel: false, confirmText: '确认' })
  await navigateBack()
  return true
}

/** Loads a stored report; rejects (after the request client's notice) when it cannot be had. */
export function loadReport(path: string, keyField: string, pk: string): Promise<Record<string, unknown>> {
  return post<unknown>(path, { [keyField]: pk }).then((answer) => {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('no report')
    return answer as Record<string, unknown>
  })
}
