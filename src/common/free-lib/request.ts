/**
 * The one client through which screens reach the back end. It picks the address from the endpoint
 * settings, adds the sign-in headers from storage, wraps bodies in the envelope, checks the response
 * envelope, deciphers the payload and shows every failure as a short notice itself, so screens only attach
 * their follow-up to success. Every call settles: nothing is retried and nothing is left hanging.
 */
import { endpoints, settings, type EndpointSettings } from '@/settings'
import { getStorageText, StorageKeys } from '@/kit/storage'
import { showToast } from '@/kit/notices'
import { reLaunch } from '@/kit/navigation'
import { useUserStore } from '@/store/modules/user'
import { aesRequest, aesResponse, BASE64 } from './envelope'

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
}

export interface RequestOptions extends CallOptions {
  url: string
  data?: Body
  method?: Method
}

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

/** A failed call. `body` is the reply for a refused call; `cause` the transport error for an unanswered one. */
export class RequestFailure extends Error {
  override name = 'RequestFailure'
  constructor(
    message: string,
    readonly body?: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options)
  }
}

/** A call that got no reply. Its message is what the user is shown. */
export class TransportError extends Error {
  override name = 'TransportError'
}

const SERVER_FAILED = '服务端失败'
const REQUEST_FAILED = '请求失败'
const SIGN_IN_ROUTE = '/pages/common/login/login'

function defaultHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json;charset=UTF-8', 'X-Token': 'notoken' }
}

function storedPkUser(): string {
  const text = getStorageText(StorageKeys.user)
  if (!text) return ''
  try {
    const record: unknown = JSON.parse(text)
    const pkUser = record && typeof record === 'object' ? (record as { pkUser?: unknown }).pkUser : undefined
    return typeof pkUser === 'string' || typeof pkUser === 'number' ? String(pkUser) : ''
  } catch {
    return ''
  }
}

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

function isEmptyResult(result: unknown): boolean {
  return result === undefined || result === null || result === false || result === 0 || result === ''
}

function parseBody(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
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

interface RawReply {
  status: number
  headers: Headers
  text: string
}

/** One exchange within the time-out, body included: a reply that stalls after its headers is no reply. */
async function send(
  address: string,
  init: { method: Method; headers: Record<string, string>; body?: string | FormData },
): Promise<RawReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), settings.requestTimeout)
  try {
    const reply = await fetch(address, { ...init, signal: controller.signal })
    return { status: reply.status, headers: reply.headers, text: await reply.text() }
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError('请求超时', { cause: error })
    // The browser's own texts ("Failed to fetch") mean nothing to the user.
    throw new TransportError(REQUEST_FAILED, { cause: error })
  } finally {
    clearTimeout(timer)
  }
}

/** The general operation behind `get`, `post` and `del`. */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  const { url, service, transurl, youke, token, isCrypto, toast, native, header } = options
  const method: Method = options.method ?? 'GET'
  const address = (service ? endpoints[service] : endpoints.baseUrl) + url
  const headers = header ? { ...header } : defaultHeaders()
  // A list body (the feedback removes take one) travels as a list, not spread into a record.
  const data: Body = Array.isArray(options.data)
    ? (options.data.slice() as unknown as Body)
    : { ...(options.data ?? {}) }
  const plain = service === 'zhlf'

  if (token !== false) {
    const stored = getStorageText(StorageKeys.token)
    if (!stored) showToast('请先登录')
    headers['X-Token'] = stored
    headers['X-Userid'] = BASE64.encode(storedPkUser() || settings.userIdPlaceholder)
  }
  if (transurl) data.url = transurl
  if (youke) headers.youke = youke
  const sealed: unknown = isCrypto !== false && !plain && endpoints.isCrypto ? aesRequest(data) : data

  let reply: RawReply
  try {
    const hasBody = method !== 'GET'
    reply = await send(hasBody ? address : withQuery(address, sealed as Body), {
      method,
      headers,
      ...(hasBody ? { body: JSON.stringify(sealed) } : {}),
    })
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : REQUEST_FAILED
    showToast(message)
    throw new RequestFailure(message, undefined, { cause: error })
  }

  const body = parseBody(reply.text)
  if (native) {
    return { statusCode: reply.status, header: Object.fromEntries(reply.headers), data: body } as T
  }
  if (!isEnvelope(body) || body.code !== 0) {
    const msg = isEnvelope(body) && typeof body.msg === 'string' && body.msg ? body.msg : SERVER_FAILED
    if (toast !== false) showToast(msg)
    if (isEnvelope(body) && body.code === 2) await useUserStore().logout()
    throw new RequestFailure(msg, body)
  }
  if (isEmptyResult(body.result)) return body as T
  if (plain) return body.result as T
  if (typeof body.result !== 'string') return failUnreadable(body)
  try {
    return aesResponse(body.result) as T
  } catch {
    return failUnreadable(body)
  }
}

function failUnreadable(body: unknown): never {
  showToast(SERVER_FAILED)
  throw new RequestFailure(SERVER_FAILED, body)
}

/** Sends POST, as the back end expects of reads too. */
export function get<T = unknown>(url: string, data: Body = {}, options: CallOptions = {}): Promise<T> {
  return request<T>({ ...options, url, data, method: 'POST' })
}

export function post<T = unknown>(url: string, data: Body = {}, options: CallOptions = {}): Promise<T> {
  return request<T>({ ...options, url, data, method: 'POST' })
}

export function del<T = unknown>(url: string, data: Body = {}, options: CallOptions = {}): Promise<T> {
  return request<T>({ ...options, url, data, method: 'DELETE' })
}

export type ProgressReceiver = (percent: number) => void

/** A local file: a picker's object-URL path, or the file itself. */
export type LocalFile = string | Blob

export interface UploadFile {
  /** The form-field name of this file. */
  name: string
  filePath: LocalFile
}

async function readLocalFile(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file
  try {
    return await (await fetch(file)).blob()
  } catch (error) {
    throw new RequestFailure('文件读取失败', undefined, { cause: error })
  }
}

interface UploadReply {
  status: number
  text: string
}

function postForm(
  address: string,
  form: FormData,
  token: string,
  onProgress?: ProgressReceiver,
): Promise<UploadReply> {
  if (typeof XMLHttpRequest === 'undefined') {
    // Without XMLHttpRequest (outside a browser) there are no progress events: report the end only.
    return send(address, { method: 'POST', headers: { token }, body: form }).then((reply) => {
      onProgress?.(100)
      return { status: reply.status, text: reply.text }
    })
  }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', address)
    xhr.timeout = settings.requestTimeout
    xhr.setRequestHeader('token', token)
    xhr.upload.onprogress = (event) => {
      if (onProgress && event.lengthComputable) onProgress(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onload = () => {
      onProgress?.(100)
      resolve({ status: xhr.status, text: xhr.responseText })
    }
    xhr.onerror = () => reject(new TransportError(REQUEST_FAILED))
    xhr.ontimeout = () => reject(new TransportError('请求超时'))
    xhr.onabort = () => reject(new TransportError(REQUEST_FAILED))
    xhr.send(form)
  })
}

async function sendFiles(path: string, files: UploadFile[], onProgress?: ProgressReceiver): Promise<unknown> {
  const token = getStorageText(StorageKeys.token)
  if (!token) {
    reLaunch(SIGN_IN_ROUTE)
    throw new RequestFailure('请先登录')
  }
  const form = new FormData()
  for (const file of files) form.append(file.name, await readLocalFile(file.filePath), 'upload')
  const reply = await postForm(endpoints.baseUrl + path, form, token, onProgress).catch((error: unknown) => {
    throw new RequestFailure(error instanceof Error ? error.message : REQUEST_FAILED, undefined, {
      cause: error,
    })
  })
  if (reply.status !== 200) {
    showToast('上传失败')
    return false
  }
  const body = parseBody(reply.text)
  if (!isEnvelope(body)) return failUnreadable(body)
  return body.result
}

/** Uploads one file in the form field "file"; resolves with the reply's `result`, or false for a refused upload. */
export function upload(
  path: string,
  file: { filePath: LocalFile },
  onProgress?: ProgressReceiver,
): Promise<unknown> {
  return sendFiles(path, [{ name: 'file', filePath: file.filePath }], onProgress)
}

/** Uploads several files, each under its own form-field name. */
export function uploads(
  path: string,
  batch: { files: UploadFile[] },
  onProgress?: ProgressReceiver,
): Promise<unknown> {
  return sendFiles(path, batch.files, onProgress)
}
