/** The wire: one exchange within the time-out, and the reply as raw text. */
import { settings } from '@/settings'
import chineseRequestTexts from '@/static/lang/zh_cn-request'

/** A call that got no reply. Its message is what the user is shown. */
export class TransportError extends Error {
  /** No reply within the time-out, rather than no connection at all. */
  declare readonly timedOut: boolean
  constructor(message: string, options?: { cause?: unknown }, timedOut = false) {
    super(message, options)
    // Set here, not as class fields: the build for older WebViews turns a field into a helper call.
    this.name = 'TransportError'
    this.timedOut = timedOut
  }
}

/** A transport error's own message; the client shows the current language's text in its place. */
export const { requestFailed, timedOut } = chineseRequestTexts

export interface RawReply {
  status: number
  headers: Record<string, string>
  text: string
}

export interface ExchangeOptions {
  /** The time-out in ms; the network time-out of the settings by default. */
  timeout?: number
  /** The exchange itself (tests hand in their own). */
  fetch?: typeof fetch
}

/** One exchange within the time-out, body included: a reply that stalls after its headers is no reply. */
export async function send(
  address: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData },
  { timeout = settings.requestTimeout, fetch: exchange = fetch }: ExchangeOptions = {},
): Promise<RawReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const reply = await exchange(address, { ...init, signal: controller.signal })
    return { status: reply.status, headers: Object.fromEntries(reply.headers), text: await reply.text() }
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError(timedOut, { cause: error }, true)
    // The browser's own texts ("Failed to fetch") mean nothing to the user.
    throw new TransportError(requestFailed, { cause: error })
  } finally {
    clearTimeout(timer)
  }
}

/** A reply body: JSON when it parses, the text itself when not, nothing when empty. */
export function parseBody(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
