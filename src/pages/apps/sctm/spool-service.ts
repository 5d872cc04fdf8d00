/**
 * The spool record view's own client to the plant's action service: a post of `do` and `vo` (the JSON text
 * of the action's arguments) that yields an error-or-response pair, and the check that tells whether the
 * response is usable. The service answers signed-in users only, so the call carries the stored token as
 * `X-Token` like every other call; it goes without the envelope, which the action service does not speak.
 */
import { request, RequestFailure, type NativeReply } from '@/common/free-lib/request'
import { showToast } from '@/kit'
import { useUserStore } from '@/store/modules/user'
import { isRecord } from '@/components/tree-list-item/menu-entry'

export type ServicePair = [error: unknown, response: NativeReply | null]

export const serviceFailedNotice = '服务端失败'

export async function postAction(action: string, vo: Record<string, unknown>): Promise<ServicePair> {
  try {
    const response = await request<NativeReply>({
      service: 'spoolService',
      url: '',
      method: 'POST',
      data: { do: action, vo: JSON.stringify(vo) },
      isCrypto: false,
      native: true,
    })
    return [null, response]
  } catch (error) {
    return [error, null]
  }
}

export type CheckedReply = { usable: true; data: Record<string, unknown> } | { usable: false; notice: string }

/** A usable reply is HTTP 200 with code 0 and a record under `data.data`; anything else is a failure. */
export function checkPair([error, response]: ServicePair): CheckedReply {
  // A call that got no reply: the request client has shown its notice already.
  if (error || !response)
    return { usable: false, notice: error instanceof RequestFailure ? '' : serviceFailedNotice }
  const body = response.data
  const msg =
    isRecord(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : serviceFailedNotice
  if (!isRecord(body) || body.code !== 0 || response.statusCode !== 200) {
    if (isRecord(body) && body.code === 2) void useUserStore().logout()
    return { usable: false, notice: msg }
  }
  const outer = body.data
  const record = isRecord(outer) ? outer.data : undefined
  return isRecord(record) ? { usable: true, data: record } : { usable: false, notice: serviceFailedNotice }
}

/** The spool record of a code, or null after a notice when the reply is not usable. */
export async function getPageXljl(code: string): Promise<Record<string, unknown> | null> {
  const checked = checkPair(await postAction('hwheel_xljl', { hwheelbarcode: code }))
  if (checked.usable) return checked.data
  if (checked.notice) showToast(checked.notice, 'error')
  return null
}
