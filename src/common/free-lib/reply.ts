/**
 * The second half of a call, pure: from what came back (a reply or a transport error) to the payload or a
 * failure, with the notice to show and whether the sign-in is gone. The failure table lives here alone.
 */
import type { CallOptions } from './call'
import { aesResponse } from './envelope'
import type { Messages } from '@/i18n'
import chineseRequestTexts from '@/static/lang/zh_cn-request'
import { parseBody, TransportError, type RawReply } from './transport'

export interface ResponseEnvelope {
  code: number
  msg?: string
  result?: unknown
}

export interface NativeReply {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

/**
 * A failed call. `body` is the reply for a refused call; `cause` the transport error for an unanswered one.
 * `status` is the HTTP status of the reply when one came: an empty body (a proxy's bare 502) is a reply too,
 * which only `status` tells apart from no reply at all.
 */
export class RequestFailure extends Error {
  declare readonly body?: unknown
  declare readonly status?: number
  constructor(message: string, body?: unknown, options?: { cause?: unknown; status?: number }) {
    super(message, options)
    // Set here, not as class fields: the build for older WebViews turns a field into a helper call.
    this.name = 'RequestFailure'
    this.body = body
    if (options?.status !== undefined) this.status = options.status
  }
}

/** Whether a failed call got an answer from a server (any HTTP reply), not a lost or absent network. */
export function wasAnswered(error: unknown): boolean {
  return error instanceof RequestFailure && error.status !== undefined
}

/** The client's own notices, in the current language: the packs' `request` section. */
export type ClientTexts = Pick<
  Messages['request'],
  'signInFirst' | 'serverFailed' | 'requestFailed' | 'timedOut' | 'uploadFailed' | 'fileUnreadable'
>

/** The Chinese pack's notices, used when the app hands the client no texts of its own. */
export const chineseTexts: ClientTexts = chineseRequestTexts

/** The Chinese notices by name; `uploadFailed` is the one of an upload the portal refused. */
export const { serverFailed, signInFirst, uploadFailed } = chineseTexts

/** What came back: a reply, or the error of an exchange that got none. */
export type Received = RawReply | { error: unknown }

export type ReplyReading =
  | { ok: true; value: unknown }
  | {
      ok: false
      failure: RequestFailure
      /** The notice to show, if any. */
      notice?: string
      /** Result code 2: the sign-in is gone; `reason` is the server's message, when it gave one. */
      signOut?: { reason?: string }
    }

export function isResponseEnvelope(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

function isEmptyResult(result: unknown): boolean {
  return result === undefined || result === null || result === false || result === 0 || result === ''
}

function refused(message: string, body: unknown, status: number, notice?: string): ReplyReading {
  const failure = new RequestFailure(message, body, { status })
  return notice === undefined ? { ok: false, failure } : { ok: false, failure, notice }
}

function transportText(error: unknown, texts: ClientTexts): string {
  if (error instanceof TransportError) return error.timedOut ? texts.timedOut : texts.requestFailed
  return error instanceof Error && error.message ? error.message : texts.requestFailed
}

export function readReply(
  received: Received,
  options: CallOptions,
  texts: ClientTexts = chineseTexts,
): ReplyReading {
  const { serverFailed } = texts
  if ('error' in received) {
    const { error } = received
    const message = transportText(error, texts)
    return { ok: false, failure: new RequestFailure(message, undefined, { cause: error }), notice: message }
  }
  const body = parseBody(received.text)
  if (options.native) {
    const reply: NativeReply = { statusCode: received.status, header: received.headers, data: body }
    return { ok: true, value: reply }
  }
  if (!isResponseEnvelope(body) || body.code !== 0) {
    const msg = isResponseEnvelope(body) && typeof body.msg === 'string' && body.msg ? body.msg : undefined
    const reading = refused(
      msg ?? serverFailed,
      body,
      received.status,
      options.toast === false ? undefined : (msg ?? serverFailed),
    )
    if (!reading.ok && isResponseEnvelope(body) && body.code === 2)
      reading.signOut = msg ? { reason: msg } : {}
    return reading
  }
  // A success without a payload hands back the reply itself: some callers read its `code` and `msg` (the
  // packaging return does). Callers that expect a record or a list read it through their typed reader, which
  // takes this envelope for its default.
  if (isEmptyResult(body.result)) return { ok: true, value: body }
  // The content server answers plain JSON; every other service seals its result, whatever the request did.
  if (options.service === 'zhlf') return { ok: true, value: body.result }
  // A result that cannot be opened is a failed call whatever `toast` says: the user would otherwise see nothing.
  if (typeof body.result !== 'string') return refused(serverFailed, body, received.status, serverFailed)
  try {
    return { ok: true, value: aesResponse(body.result) }
  } catch {
    return refused(serverFailed, body, received.status, serverFailed)
  }
}
