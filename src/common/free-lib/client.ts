/**
 * The request client over its two pure halves: `buildCall` makes the call, `send` carries it, `readReply`
 * reads what came back. What the client does to the app (notices, sign-out) comes in as hooks.
 */
import { buildCall, type Body, type CallOptions, type RequestOptions, type Session } from './call'
import { readReply, RequestFailure } from './reply'
import { send, TransportError, type RawReply } from './transport'

export interface ClientHooks {
  /** The stored sign-in, read afresh for every call. */
  session(): Session
  /** Shows a short notice. */
  notify(text: string): void
  /** Result code 2: the sign-in is no longer valid. `reason` is the server's message when it gave one. */
  signOut(reason?: string): Promise<void>
  /** An upload without a token: open the sign-in screen. */
  openSignIn(): void
  /**
   * The text a call fails with at once when the phone is offline, or undefined when it is online. The app
   * shows that state in one banner, so such a failure raises no notice of its own.
   */
  offline?(): string | undefined
}

/** A call that was not sent because the phone is offline; its message is the banner's text. */
export class OfflineFailure extends RequestFailure {
  constructor(message: string) {
    super(message, undefined, { cause: new TransportError(message) })
  }
}

export function createClient(hooks: ClientHooks) {
  /** The general operation behind `get`, `post` and `del`. */
  async function request<T = unknown>(options: RequestOptions): Promise<T> {
    const offline = hooks.offline?.()
    if (offline !== undefined) {
      throw new OfflineFailure(offline)
    }
    const call = buildCall(options, hooks.session())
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
    const reading = readReply(received, options)
    if (reading.ok) return reading.value as T
    // A signed-out screen's leftover neither covers the reason nor signs out (and relaunches) a second time.
    if (!call.quiet) {
      if (reading.notice) hooks.notify(reading.notice)
      if (reading.signOut) await hooks.signOut(reading.signOut.reason)
    }
    throw reading.failure
  }

  return {
    request,
    /** Sends POST, as the back end expects of reads too. */
    get<T = unknown>(url: string, data: Body = {}, options: CallOptions = {}): Promise<T> {
      return request<T>({ ...options, url, data, method: 'POST' })
    },
    post<T = unknown>(url: string, data: Body = {}, options: CallOptions = {}): Promise<T> {
      return request<T>({ ...options, url, data, method: 'POST' })
    },
    del<T = unknown>(url: string, data: Body = {}, options: CallOptions = {}): Promise<T> {
      return request<T>({ ...options, url, data, method: 'DELETE' })
    },
  }
}
