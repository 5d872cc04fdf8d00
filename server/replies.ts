/**
 * The portal's reply rules, shared by every route: a success is {code: 0, msg: 'success', result?}, a refusal
 * the user is meant to read is {code: 1 or 2, msg}. Routes return `ok(result)` or throw a PortalFailure; the
 * envelope plugin seals `result`, the error handler answers every failure.
 */
export interface PortalReply {
  code: number
  msg: string
  result?: unknown
}

export const messages = {
  success: 'success',
  malformed: '请求格式错误',
  signInExpired: '登录已失效，请重新登录',
  signInRequired: '请先登录',
  internal: '服务器内部错误',
  tooLarge: '请求内容过大',
  tooManyTries: '尝试次数过多，请稍后再试',
  tooManyRequests: '请求过多，请稍后再试',
  busy: '服务繁忙，请稍后再试',
  repeated: '请求重复',
  storageFull: '存储空间不足',
  notFound: '接口不存在',
} as const

/**
 * A refusal the user is meant to read: answered as {code, msg}, with HTTP 200 unless another is given. `logged`
 * is what the request log says instead of the message, when the message holds what the caller sent.
 */
export class PortalFailure extends Error {
  constructor(
    message: string,
    public code = 1,
    public status = 200,
    public logged?: string,
  ) {
    super(message)
    this.name = 'PortalFailure'
  }
}

/** The success reply; without a result the reply carries none. */
export function ok(result?: unknown): PortalReply {
  return result === undefined
    ? { code: 0, msg: messages.success }
    : { code: 0, msg: messages.success, result }
}

export function isPortalReply(value: unknown): value is PortalReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'code' in value &&
    typeof value.code === 'number' &&
    'msg' in value &&
    typeof value.msg === 'string'
  )
}
