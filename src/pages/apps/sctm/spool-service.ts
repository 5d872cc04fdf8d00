/**
 * The spool record view's client to the plant's action service: a post of `do` and `vo` (the JSON text of
 * the action's arguments) that yields an error-or-response pair, and the check that tells whether the
 * response is usable. The post goes through the request client with options of its own: to the action
 * service's address, without the envelope, which that service does not speak, and with the stored token like
 * every other call, since the service answers signed-in users only. So refusals, code 2 and transport
 * failures are read, announced and acted on as for every call.
 */
import { post, RequestFailure } from '@/common/free-lib/request'
import type { CallOptions } from '@/common/free-lib/request'
import { showToast } from '@/kit'
import { isRecord } from '@/is-record'
import { currentMessages } from '@/i18n'

export type ServicePair = [error: unknown, response: unknown]

const actionService: CallOptions = { service: 'spoolService', isCrypto: false }

export async function postAction(action: string, vo: Record<string, unknown>): Promise<ServicePair> {
  try {
    return [null, await post('', { do: action, vo: JSON.stringify(vo) }, actionService)]
  } catch (error) {
    return [error, null]
  }
}

export type CheckedReply = { usable: true; data: Record<string, unknown> } | { usable: false; notice: string }

/**
 * A usable response holds a record under `data.data`. A failed call has been announced by the request client
 * already; anything else that holds no record is the notice `serviceFailed`.
 */
export function checkPair([error, response]: ServicePair, serviceFailed: string): CheckedReply {
  if (error instanceof RequestFailure) return { usable: false, notice: '' }
  const outer = !error && isRecord(response) ? response.data : undefined
  const record = isRecord(outer) ? outer.data : undefined
  return isRecord(record) ? { usable: true, data: record } : { usable: false, notice: serviceFailed }
}

/** The spool record of a code, or null after a notice when the reply is not usable. */
export async function getPageXljl(code: string): Promise<Record<string, unknown> | null> {
  const checked = checkPair(
    await postAction('hwheel_xljl', { hwheelbarcode: code }),
    currentMessages().spool.serviceFailed,
  )
  if (checked.usable) return checked.data
  if (checked.notice) showToast(checked.notice, 'error')
  return null
}
