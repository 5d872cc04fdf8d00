/**
 * The first half of a call, pure: from the caller's options and the stored sign-in to the address, headers
 * and body that go out. Nothing here sends, shows or stores anything.
 */
import { endpoints, settings, type EndpointSettings } from '@/settings'
import { aesRequest, BASE64 } from './envelope'
import { chineseTexts, signInFirst, type ClientTexts } from './reply'

export type Body = Record<string, unknown>
export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface CallOptions {
  /** A key of the endpoint settings: the call goes there instead of `baseUrl`. "zhlf" also drops the envelope. */
  service?: keyof EndpointSettings
  /** Relay call: becomes the body's `url`, the real back-end path behind the portal's relay. */
  transurl?: string
  /** When non-empty, sent as the header `youke`. */
  youke?: string
  /** false sends no sign-in headers. */
  token?: boolean
  /** false sends the body without the envelope. */
  isCrypto?: boolean
  /** false keeps quiet about result codes other than 0. */
  toast?: boolean
  /** true hands back the whole HTTP reply, untested and undeciphered. */
  native?: boolean
  /** A complete header set used instead of the defaults. */
  header?: Record<string, string>
  /** Sent as the header `Idempotency-Key`: the phone's id of a queued submit, so a repeat is stored once. */
  idempotencyKey?: string
}

export interface RequestOptions extends CallOptions {
  url: string
  data?: Body
  method?: Method
}

/** The stored sign-in as a call reads it, afresh each time: empty texts when nobody is signed in. */
export interface Session {
  token: string
  pkUser: string
  /** The server's reason when it signed the user out (result code 2), until the next sign-in. */
  signOutReason?: string
}

export interface BuiltCall {
  address: string
  method: Method
  headers: Record<string, string>
  /** The JSON text sent; none for GET, whose body travels in the query. */
  body?: string
  /** A notice the call raises before it goes out ("请先登录" when it should carry a token and has none). */
  notice?: string
  /**
   * A call that needs a sign-in made after the server ended it: a signed-out screen's leftover. It shows no
   * notice and signs nobody out again, so the reason on the sign-in screen stays in view; it still fails.
   */
  quiet?: boolean
}

export { signInFirst }

function defaultHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json;charset=UTF-8', 'X-Token': 'notoken' }
}

function withQuery(address: string, data: Body): string {
  const query = Object.entries(data)
    .map(([name, value]) => {
      const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value ?? '')
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`
    })
    .join('&')
  if (!query) return address
  return address + (address.includes('?') ? '&' : '?') + query
}

/** Whether a call's body and reply travel in the envelope. */
export function isSealed(options: CallOptions): boolean {
  return options.isCrypto !== false && options.service !== 'zhlf' && endpoints.isCrypto
}

export function buildCall(
  options: RequestOptions,
  session: Session,
  texts: Pick<ClientTexts, 'signInFirst'> = chineseTexts,
): BuiltCall {
  const { url, service, transurl, youke, token, header } = options
  const method: Method = options.method ?? 'GET'
  const address = (service ? endpoints[service] : endpoints.baseUrl) + url
  const headers = header ? { ...header } : defaultHeaders()
  // A list body (the feedback removes take one) travels as a list, not spread into a record.
  const data: Body = Array.isArray(options.data)
    ? (options.data.slice() as unknown as Body)
    : { ...(options.data ?? {}) }
  let notice: string | undefined
  const quiet = token !== false && !session.token && Boolean(session.signOutReason)

  if (token !== false) {
    if (!session.token && !quiet) notice = texts.signInFirst
    headers['X-Token'] = session.token
    headers['X-Userid'] = BASE64.encode(session.pkUser || settings.userIdPlaceholder)
  }
  if (transurl) data.url = transurl
  if (youke) headers.youke = youke
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey
  const sent: Body = isSealed(options) ? { ...aesRequest(data) } : data

  const call: BuiltCall =
    method === 'GET'
      ? { address: withQuery(address, sent), method, headers }
      : { address, method, headers, body: JSON.stringify(sent) }
  if (notice) call.notice = notice
  if (quiet) call.quiet = true
  return call
}
