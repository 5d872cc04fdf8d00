/*
 * Checks both ends of a request without a network: buildCall turns options and a session into an
 * address, headers, body and notice, and readReply turns what came back into a value or a failure.
 * A reading may also carry a notice to show and an order to sign out. Sealed contents are made and
 * opened with Node helpers, so the app's envelope is checked against a second implementation.
 */
import { describe, expect, it } from 'vitest'
import { buildCall, type RequestOptions } from '@/common/free-lib/call'
import { readReply, RequestFailure, type Received } from '@/common/free-lib/reply'
import { TransportError } from '@/common/free-lib/transport'
import { endpoints, settings } from '@/settings'
import { aesEncrypt, openEnvelope } from '../support/node-envelope'

/**
 * A string goes through as the raw body, which lets a case send HTML or nothing at all; other
 * values are written as JSON.
 */
const reply = (body: unknown, status = 200): Received => ({
  status,
  headers: { 'content-type': 'application/json' },
  text: typeof body === 'string' ? body : JSON.stringify(body),
})

describe('readReply', () => {
  // Success needs the number 0 as code; the text '0' is a failure. An empty or false result gives
  // back the reply itself, as if no result had been sent. Turning the toast off silences a refusal
  // by the server, but not a result that cannot be opened or the sign-out of code 2. A native call
  // skips these checks, so code 9 still counts as a success.
  it.each<[string, Received, Parameters<typeof readReply>[1], unknown]>([
    ['a sealed record', reply({ code: 0, result: aesEncrypt('{"a":1}') }), {}, { ok: true, value: { a: 1 } }],
    [
      'a sealed plain text',
      reply({ code: 0, result: aesEncrypt('已保存') }),
      {},
      { ok: true, value: '已保存' },
    ],
    [
      'no result: the reply itself',
      reply({ code: 0, msg: 'success' }),
      {},
      { ok: true, value: { code: 0, msg: 'success' } },
    ],
    [
      'an empty text as result',
      reply({ code: 0, result: '' }),
      {},
      { ok: true, value: { code: 0, result: '' } },
    ],
    [
      'false as result',
      reply({ code: 0, result: false }),
      {},
      { ok: true, value: { code: 0, result: false } },
    ],
    [
      'a content-server record',
      reply({ code: 0, result: { rows: [] } }),
      { service: 'zhlf' },
      { ok: true, value: { rows: [] } },
    ],
    [
      'native: the whole reply, untested',
      reply({ code: 9 }, 201),
      { native: true },
      {
        ok: true,
        value: { statusCode: 201, header: { 'content-type': 'application/json' }, data: { code: 9 } },
      },
    ],
    ['code 1 with a message', reply({ code: 1, msg: '密码错误' }), {}, { ok: false, notice: '密码错误' }],
    ['code 1 without a message', reply({ code: 1 }), {}, { ok: false, notice: '服务端失败' }],
    [
      'code 1, toast off',
      reply({ code: 1, msg: '密码错误' }),
      { toast: false },
      { ok: false, notice: undefined },
    ],
    [
      'code 2 with its reason',
      reply({ code: 2, msg: '会话已过期' }),
      {},
      { ok: false, notice: '会话已过期', signOut: { reason: '会话已过期' } },
    ],
    ['code 2 without a reason', reply({ code: 2 }), {}, { ok: false, notice: '服务端失败', signOut: {} }],
    [
      'code 2, toast off, still signs out',
      reply({ code: 2, msg: '会话已过期' }),
      { toast: false },
      { ok: false, notice: undefined, signOut: { reason: '会话已过期' } },
    ],
    ['code as the text "0"', reply({ code: '0', result: 'x' }), {}, { ok: false, notice: '服务端失败' }],
    ['an HTML page', reply('<html>500</html>', 500), {}, { ok: false, notice: '服务端失败' }],
    ['an empty body', reply(''), {}, { ok: false, notice: '服务端失败' }],
    ['a list', reply([1]), {}, { ok: false, notice: '服务端失败' }],
    [
      'a result that is not cipher text',
      reply({ code: 0, result: { a: 1 } }),
      {},
      { ok: false, notice: '服务端失败' },
    ],
    [
      'a result that does not open, toast off',
      reply({ code: 0, result: 'QUJD' }),
      { toast: false },
      { ok: false, notice: '服务端失败' },
    ],
    [
      'a time-out',
      { error: new TransportError('请求超时', undefined, true) },
      {},
      { ok: false, notice: '请求超时' },
    ],
    ['a transport error without text', { error: new TypeError('') }, {}, { ok: false, notice: '请求失败' }],
  ])('%s', (_name, received, options, expected) => {
    const want = expected as { ok: boolean; value?: unknown; notice?: string; signOut?: object }
    const reading = readReply(received, options)
    // The check on ok narrows the type, and each branch also compares want.ok, so a reading of the
    // wrong kind fails instead of passing unchecked.
    if (reading.ok) {
      expect(want.ok).toBe(true)
      expect(reading.value).toEqual(want.value)
    } else {
      expect(want.ok).toBe(false)
      expect(reading.failure).toBeInstanceOf(RequestFailure)
      expect(reading.notice).toBe(want.notice)
      // An empty record orders a sign-out without a reason, while undefined means no sign-out.
      // toEqual keeps these two apart.
      expect(reading.signOut).toEqual(want.signOut)
    }
  })

  it('carries the refused reply, or the transport error as its cause', () => {
    const refused = readReply(reply({ code: 1, msg: 'x' }), {})
    // If the reading were a success, the left side would be false and the comparison would fail.
    expect(!refused.ok && refused.failure.body).toEqual({ code: 1, msg: 'x' })
    const error = new TransportError('请求失败')
    const lost = readReply({ error }, {})
    expect(!lost.ok && lost.failure.cause).toBe(error)
  })
})

describe('buildCall', () => {
  const signedIn = { token: 'T-1', pkUser: 'U001' }
  const nobody = { token: '', pkUser: '' }
  const post = (options: Partial<RequestOptions>): RequestOptions => ({
    url: '/p',
    method: 'POST',
    ...options,
  })

  // The relay target replaces a url in the data, so '/wrong' must not be sent. The user key
  // travels in base64, and the youke option becomes a header of the same name.
  it('seals the body with the relay target and signs it with the stored session', () => {
    const call = buildCall(
      post({ data: { url: '/wrong', id: 'P1' }, transurl: '/lf/api/x', youke: 'youke' }),
      signedIn,
    )
    expect(call.address).toBe(`${endpoints.baseUrl}/p`)
    expect(call.headers).toEqual({
      'Content-Type': 'application/json;charset=UTF-8',
      'X-Token': 'T-1',
      'X-Userid': Buffer.from('U001').toString('base64'),
      youke: 'youke',
    })
    // The body is opened before it is compared, so the test does not depend on the exact cipher
    // text.
    expect(openEnvelope(JSON.parse(call.body ?? ''))).toEqual({ url: '/lf/api/x', id: 'P1' })
    expect(call.notice).toBeUndefined()
  })

  // Without a token the call is still built, with a placeholder user and a notice asking for
  // sign-in. With the token option off, no sign-in is expected: there is no notice even for a user
  // without a session.
  it.each<[string, Partial<RequestOptions>, typeof signedIn, Record<string, string>, string | undefined]>([
    [
      'no token stored',
      {},
      nobody,
      { 'X-Token': '', 'X-Userid': btoa(settings.userIdPlaceholder) },
      '请先登录',
    ],
    ['the token option off', { token: false }, nobody, { 'X-Token': 'notoken' }, undefined],
    [
      'a header set of its own',
      { header: { 'X-App': 'lf' }, token: false },
      signedIn,
      { 'X-App': 'lf' },
      undefined,
    ],
  ])('%s', (_name, options, session, headers, notice) => {
    const call = buildCall(post(options), session)
    expect(call.headers).toMatchObject(headers)
    // toMatchObject ignores extra headers, so the absence of the user header needs a check of its
    // own.
    if (options.token === false) expect(call.headers['X-Userid']).toBeUndefined()
    expect(call.notice).toBe(notice)
  })

  // Two things switch sealing off: the content server as service, and isCrypto set to false. A
  // call without a method is a GET, whose sealed data goes into the query parameter x and leaves
  // the body undefined.
  it('sends the content server and isCrypto-off calls in the clear, and GET in the query', () => {
    expect(JSON.parse(buildCall(post({ service: 'zhlf', data: { page: 1 } }), signedIn).body ?? '')).toEqual({
      page: 1,
    })
    expect(JSON.parse(buildCall(post({ isCrypto: false, data: { a: '一' } }), signedIn).body ?? '')).toEqual({
      a: '一',
    })
    const get = buildCall({ url: '/q', data: { b: 2 } }, signedIn)
    expect(get.body).toBeUndefined()
    // The base is there only so that a relative address can be parsed; the test reads nothing but
    // the query.
    const x = new URL(get.address, 'http://h').searchParams.get('x') ?? ''
    expect(openEnvelope({ x })).toEqual({ b: 2 })
  })
})

describe('a call after the server signed the user out', () => {
  // The token is gone as for a user who never signed in, but the reason for the sign-out is still
  // kept.
  const leftover = { token: '', pkUser: '', signOutReason: '会话已过期' }

  it('is quiet when it needs a sign-in, and speaks as usual when it does not', () => {
    const needsSignIn = buildCall({ url: '/p', method: 'POST' }, leftover)
    expect(needsSignIn.quiet).toBe(true)
    // An empty token would normally bring the sign-in notice. Here the user has already been told
    // why the session ended, so the notice is held back.
    expect(needsSignIn.notice).toBeUndefined()
    // Signing in again needs no token, so its messages must be shown, or a wrong password would go
    // unnoticed.
    const signingIn = buildCall({ url: '/user/userloginByAD', method: 'POST', token: false }, leftover)
    expect(signingIn.quiet).toBeUndefined()
  })
})
