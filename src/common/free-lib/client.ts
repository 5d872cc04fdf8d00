/**
 * The request client over its two pure halves: `buildCall` makes the call, `send` carries it, `readReply`
 * reads what came back. What the client does to the app (notices, the loading indicator, sign-out) comes in
 * as hooks.
 */
import {
  buildCall,
  type Body,
  type CallOptions,
  type Method,
  type RequestOptions,
  type Session,
} from './call'
import { chineseTexts, readReply, RequestFailure, type ClientTexts } from './reply'
import { send, TransportError, type RawReply } from './transport'

export interface ClientHooks {
  /** The stored sign-in, read afresh for every call. */
  session(): Session
  /** Shows a short notice; it takes the place of a loading indicator that is showing. */
  notify(text: string): void
  /**
   * Ends the loading indicator that a call or its screen showed. Every failure runs it, also those that
   * show no notice (offline, `toast` off, a signed-out screen's leftover), so no indicator outlives its call.
   */
  endLoading?(): void
  /** Result code 2: the sign-in is no longer valid. `reason` is the server's message when it gave one. */
  signOut(reason?: string): Promise<void>
  /** An upload without a token: open the sign-in screen. */
  openSignIn(): void
  /**
   * The text a call fails with at once when the phone is offline, or undefined when it is online. The app
   * shows that state in one banner, so such a failure raises no notice of its own.
   */
  offline?(): string | undefined
  /** The client's own notices in the current language; Chinese when not given. */
  texts?(): ClientTexts
}

/** A call that was not sent because the phone is offline; its message is the banner's text. */
export class OfflineFailure extends RequestFailure {
  constructor(message: string) {
    super(message, undefined, { cause: new TransportError(message) })
  }
}

export function createClient(hooks: ClientHooks) {
  /** Whatever ended the call, the indicator goes and the failure travels on to the caller. */
  function failed(failure: RequestFailure): never {
    hooks.endLoading?.()
    throw failure
  }

  /** The general operation behind `get`, `post` and `del`. */
  async function request<T = unknown>(options: RequestOptions): Promise<T> {
    const offline = hooks.offline?.()
    if (offline !== undefined) failed(new OfflineFailure(offline))
    const texts = hooks.texts?.() ?? chineseTexts
    const session = hooks.session()
    const call = buildCall(options, session, texts)
    if (call.notice) hooks.notify(call.notice)
    const init = {
      method: call.method,
      headers: call.headers,
      ...(call.body === undefined ? {} : { body: call.body }),
    }
    const received = await send(call.address, init).then(
      (reply: RawReply) => reply,
      (error: unknown) => ({ error }),
    )
    const reading = readReply(received, options, texts)
    if (reading.ok) return reading.value as T
    // A signed-out screen's leftover neither covers the reason nor signs out (and relaunches) a second time:
    // so also a call sent signed in whose answer comes after a sign-out (several refused at once by code 2).
    const signedOutMeanwhile = options.token !== false && session.token !== '' && !hooks.session().token
    if (!call.quiet && !signedOutMeanwhile) {
      if (reading.notice) hooks.notify(reading.notice)
      if (reading.signOut) await hooks.signOut(reading.signOut.reason)
    }
    return failed(reading.failure)
  }

  /** `get` and `post` both send POST, as the back end expects of reads too; `del` sends DELETE. */
  const withMethod =
    (method: Method) =>
    <T = unknown>(url: string, data: Body = {}, options: CallOptions = {}): Promise<T> =>
      request<T>({ ...options, url, data, method })

  return { request, get: withMethod('POST'), post: withMethod('POST'), del: withMethod('DELETE') }
}
