/*
 * Exercises the request module against a real HTTP server on the loopback interface, so the
 * assertions read what crossed the wire. A case puts its answer in `script`, makes a call, then
 * reads `seen` for what arrived and `toasts`, `relaunches` and `loadingEnds` for what the user
 * would have noticed. Those records are shared by the whole module and emptied before each case,
 * so the cases must run one after another. The notices and navigation modules are mocked before
 * the code under test is loaded by dynamic import, and the sign-in opener is wired to the mocked
 * navigation.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStore } from '@/store'
import { aesEncrypt as seal, openEnvelope } from '../support/node-envelope'

const toasts: string[] = []
const relaunches: string[] = []
/** How often the client ended the loading indicator. */
const loadingEnds = { count: 0 }
// Vitest hoists this call above the declarations. That works because the factory only builds
// closures, which read `toasts` and `loadingEnds` when a notice is shown and not when the mock is
// set up.
vi.mock('@/kit/notices', () => ({
  showToast: (title: string) => void toasts.push(title),
  hideLoading: () => void loadingEnds.count++,
}))
vi.mock('@/kit/navigation', () => ({ reLaunch: (route: string) => void relaunches.push(route) }))

const { endpoints, settings } = await import('@/settings')
const { getStorage, setStorage, useStorageBackend } = await import('@/kit/storage')
const { get, post, del, request, upload, uploads, RequestFailure } = await import('@/common/free-lib/request')
const { setSignInOpener, useUserStore } = await import('@/store/modules/user')
const { reLaunch } = await import('@/kit/navigation')
setSignInOpener(() => reLaunch('/pages/common/login/login'))

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  raw: string
}
/**
 * A script has to end the response itself. One that does not leaves the client waiting, which the
 * timeout cases rely on.
 */
type Script = (seen: Seen, res: ServerResponse) => void
/**
 * Not reset between cases: a case that expects a reply must set its own, or it gets the one left
 * by the case before.
 */
let script: Script = (_seen, res) => res.end('{}')
const seen: Seen[] = []
let server: Server

const json = (res: ServerResponse, body: unknown, status = 200) => {
  res.writeHead(status, { 'Content-Type': 'application/json' })
  res.end(JSON.stringify(body))
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // The body is joined before it is decoded, so a multi-byte character split across two chunks
    // stays whole. The request is recorded before the script runs, so it can be inspected even if
    // no answer is sent.
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        raw: Buffer.concat(chunks).toString('utf8'),
      }
      seen.push(entry)
      script(entry, res)
    })
  })
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // The two bases differ in path on purpose: calls to the main server arrive under /app1, calls to
  // the content server do not, so `seen` shows which base was used.
  endpoints.baseUrl = `${origin}/app1`
  endpoints.zhlf = origin
})
afterAll(() => {
  // Replies a case left open on purpose must not hold the server up.
  server.closeAllConnections()
  return new Promise<void>((resolve) => server.close(() => resolve()))
})

const user = { pkUser: 'U001', userName: 'zhangsan', token: 'T-1', realname: '张三' }
beforeEach(() => {
  useStorageBackend('memory')
  resetStore()
  // The arrays are emptied in place because the mocks and the server handler hold on to these same
  // objects.
  toasts.length = 0
  relaunches.length = 0
  loadingEnds.count = 0
  seen.length = 0
  // Undoes the limit of 100 set by the timeout cases.
  settings.requestTimeout = 60_000
})
/**
 * Writes the session straight to storage, the token as bare text and the user as JSON text, so
 * signing in adds nothing to `seen`.
 */
const signIn = () => {
  setStorage('token', user.token)
  setStorage('user', JSON.stringify(user))
}
/**
 * Turns a rejection into a plain value so that both endings can be compared alike. A
 * RequestFailure is unwrapped to the reply body, or to its message if it has none; a reply of `{
 * code: 1 }` becomes `{ ok: false, value: { code: 1 } }`. Other errors are passed on as they are.
 */
const outcome = async (call: Promise<unknown>) => {
  try {
    return { ok: true, value: await call }
  } catch (error) {
    return { ok: false, value: error instanceof RequestFailure ? (error.body ?? error.message) : error }
  }
}

describe('a call', () => {
  it('sends POST to baseUrl with the sign-in headers and the body inside the envelope', async () => {
    signIn()
    // The sealed text is JSON, so the caller gets the parsed object and not the string.
    script = (_s, res) => json(res, { code: 0, msg: 'ok', result: seal('{"list":[1,2]}') })
    const value = await post('/message/messageList', { pkUser: 'U001', language: 'zh_cn' })
    expect(value).toEqual({ list: [1, 2] })
    const [call] = seen
    expect(call.method).toBe('POST')
    expect(call.url).toBe('/app1/message/messageList')
    expect(call.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(call.headers['x-token']).toBe('T-1')
    expect(Buffer.from(String(call.headers['x-userid']), 'base64').toString()).toBe('U001')
    expect(openEnvelope(JSON.parse(call.raw))).toEqual({ pkUser: 'U001', language: 'zh_cn' })
    expect(toasts).toEqual([])
  })

  it('sends DELETE for del and GET with the envelope in the query for request', async () => {
    signIn()
    script = (_s, res) => json(res, { code: 0, result: seal('1') })
    await del('/x', { a: 1 })
    await request({ url: '/y', data: { b: 2 } })
    expect(seen.map((s) => s.method)).toEqual(['DELETE', 'GET'])
    // The server sees only the path and query, so a throwaway host is needed to parse them.
    // `searchParams` also undoes the percent-encoding before the envelope is opened.
    const query = new URL(seen[1].url, 'http://h').searchParams
    expect(openEnvelope({ x: query.get('x') ?? '' })).toEqual({ b: 2 })
  })

  // `toasts` is the complete list expected, in order. A failing case that leaves out `value` has
  // only its failure, notices and loading indicator checked.
  type Case = {
    name: string
    reply: (res: ServerResponse) => void
    options?: Record<string, unknown>
    signedIn?: boolean
    ok: boolean
    value?: unknown
    toasts: string[]
    check?: () => void
  }
  const cases: Case[] = [
    {
      name: 'code 0 without result: the whole reply',
      reply: (r) => json(r, { code: 0, msg: '成功' }),
      ok: true,
      value: { code: 0, msg: '成功' },
      toasts: [],
    },
    {
      name: 'code 0 with result 0: the whole reply',
      // A result of 0 counts as no result: the caller receives the whole reply and not the number.
      reply: (r) => json(r, { code: 0, msg: '', result: 0 }),
      ok: true,
      value: { code: 0, msg: '', result: 0 },
      toasts: [],
    },
    {
      name: 'code 0 with a sealed plain text',
      // Text that is not JSON once opened is handed over as text.
      reply: (r) => json(r, { code: 0, result: seal('已保存') }),
      ok: true,
      value: '已保存',
      toasts: [],
    },
    {
      name: 'code 1 with a message',
      reply: (r) => json(r, { code: 1, msg: '密码错误' }),
      ok: false,
      value: { code: 1, msg: '密码错误' },
      toasts: ['密码错误'],
    },
    {
      name: 'code 1 without a message',
      reply: (r) => json(r, { code: 1 }),
      ok: false,
      value: { code: 1 },
      toasts: ['服务端失败'],
    },
    {
      name: 'code 1 with toast off',
      // Only the notice is switched off; the loading indicator is still ended once, as the shared
      // check below confirms.
      reply: (r) => json(r, { code: 1, msg: '密码错误' }),
      options: { toast: false },
      ok: false,
      value: { code: 1, msg: '密码错误' },
      toasts: [],
    },
    {
      name: 'code given as text "0"',
      // The success code is compared by type as well as value, so the text "0" is a failure
      // although it loosely equals 0.
      reply: (r) => json(r, { code: '0', result: 'x' }),
      ok: false,
      value: { code: '0', result: 'x' },
      toasts: ['服务端失败'],
    },
    {
      name: 'status 500 with HTML',
      reply: (r) => {
        r.writeHead(500, { 'Content-Type': 'text/html' })
        r.end('<html><body>Internal Server Error</body></html>')
      },
      ok: false,
      value: '<html><body>Internal Server Error</body></html>',
      toasts: ['服务端失败'],
    },
    {
      name: 'an empty reply body',
      // This goes out with status 200, so it is the missing body that makes the call fail.
      reply: (r) => r.end(),
      ok: false,
      value: undefined,
      toasts: ['服务端失败'],
    },
    {
      name: 'a JSON list as the reply',
      reply: (r) => json(r, [1, 2]),
      ok: false,
      value: [1, 2],
      toasts: ['服务端失败'],
    },
    {
      name: 'a result that is not Base64',
      // When the result cannot be opened, the failure carries the reply as it was received.
      reply: (r) => json(r, { code: 0, result: '%%%' }),
      ok: false,
      value: { code: 0, result: '%%%' },
      toasts: ['服务端失败'],
    },
    {
      name: 'a result with bad padding',
      // Well-formed Base64, but sealed under a different key, so it gets past decoding and fails
      // on opening.
      reply: (r) => json(r, { code: 0, result: seal('abc', 'otherkey16bytes!') }),
      ok: false,
      toasts: ['服务端失败'],
    },
    {
      name: 'a result that is a record, not cipher text',
      reply: (r) => json(r, { code: 0, result: { a: 1 } }),
      ok: false,
      toasts: ['服务端失败'],
    },
    {
      name: 'native: the whole HTTP reply, untested',
      // With `native` the reply's code is not judged: code 7 would otherwise be a failure, yet the
      // call resolves with the status and data together.
      reply: (r) => json(r, { code: 7 }, 201),
      options: { native: true },
      ok: true,
      toasts: [],
      check: () => undefined,
    },
    {
      name: 'code 2 signs the user out',
      reply: (r) => json(r, { code: 2, msg: '登录已失效' }),
      ok: false,
      value: { code: 2, msg: '登录已失效' },
      toasts: ['登录已失效'],
      check: () => {
        expect(getStorage('token')).toBe('')
        expect(getStorage('user')).toBe('')
        expect(relaunches).toEqual(['/pages/common/login/login'])
        // The sign-in screen shows the server's reason; a later visit does not.
        expect(useUserStore().takeSignOutReason()).toBe('登录已失效')
        expect(useUserStore().takeSignOutReason(Date.now() + 60_000)).toBe('')
      },
    },
  ]
  // The expected list is renamed so that it does not hide the recording array `toasts` it is
  // compared with.
  it.each(cases)('$name', async ({ reply, options, signedIn = true, ok, value, toasts: expected, check }) => {
    if (signedIn) signIn()
    script = (_s, res) => reply(res)
    const result = await outcome(post('/p', {}, options))
    expect(result.ok).toBe(ok)
    // A success is compared even when the expected value is undefined; a failure only when the
    // case names a value.
    if (value !== undefined || ok) {
      if (options?.native) expect(result.value).toMatchObject({ statusCode: 201, data: { code: 7 } })
      else expect(result.value).toEqual(value)
    }
    expect(toasts).toEqual(expected)
    // Every way a call fails ends the loading indicator; a success leaves it to the screen.
    expect(loadingEnds.count).toBe(ok ? 0 : 1)
    check?.()
  })

  // No sign-in here on purpose: one call then produces both notices, the sign-in warning before
  // sending and the server failure after the reply.
  it.each([
    ['en_us', 'Please sign in first', 'The server failed'],
    ['th_th', 'กรุณาเข้าสู่ระบบก่อน', 'เซิร์ฟเวอร์ขัดข้อง'],
  ])('shows its own notices in the current language (%s)', async (locale, signInFirst, serverFailed) => {
    setStorage('locale', locale)
    script = (_s, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html' })
      res.end('<h1>500</h1>')
    }
    await outcome(post('/p'))
    expect(toasts).toEqual([signInFirst, serverFailed])
  })

  it('signs out once when several calls are refused with code 2 together', async () => {
    signIn()
    script = (_s, res) => json(res, { code: 2, msg: '登录已失效' })
    // `outcome` does not reject on a failed call, so `Promise.all` waits for all three and the
    // counts below are final.
    await Promise.all([outcome(post('/a')), outcome(post('/b')), outcome(post('/c'))])
    expect(toasts).toEqual(['登录已失效'])
    expect(relaunches).toEqual(['/pages/common/login/login'])
    expect(loadingEnds.count).toBe(3)
  })

  it('keeps a signed-out screen’s leftover calls quiet only until the sign-in screen has shown why', async () => {
    signIn()
    script = (_s, res) => json(res, { code: 2, msg: '登录已失效' })
    await outcome(post('/p'))
    script = (_s, res) => json(res, { code: 1, msg: '验证码错误' })
    // By now the token is gone, yet neither the sign-in warning nor this reply's message is shown,
    // because the reason for the sign-out has not been taken yet.
    await outcome(post('/q'))
    expect(toasts).toEqual(['登录已失效'])
    expect(loadingEnds.count).toBe(2)
    // Taking the reason ends the quiet period, so the next call shows both of its notices again.
    // No second relaunch follows.
    expect(useUserStore().takeSignOutReason()).toBe('登录已失效')
    await outcome(post('/user/verifySms', { smscode: '1' }))
    expect(toasts).toEqual(['登录已失效', '请先登录', '验证码错误'])
    expect(relaunches).toEqual(['/pages/common/login/login'])
  })

  it('warns "请先登录" without a token and still sends, with an empty X-Token and the placeholder user', async () => {
    script = (_s, res) => json(res, { code: 0 })
    await post('/p')
    expect(toasts).toEqual(['请先登录'])
    // A missing token does not stop an ordinary call, unlike an upload, which is refused before
    // anything is sent.
    expect(seen[0].headers['x-token']).toBe('')
    expect(Buffer.from(String(seen[0].headers['x-userid']), 'base64').toString()).toBe(
      settings.userIdPlaceholder,
    )
  })

  // Signed in on purpose, to show that the option wins over the stored token.
  it('sends "notoken" and no X-Userid with the token option off', async () => {
    signIn()
    script = (_s, res) => json(res, { code: 0 })
    await post('/user/userloginByAD', { userName: 'a' }, { token: false })
    expect(seen[0].headers['x-token']).toBe('notoken')
    expect(seen[0].headers['x-userid']).toBeUndefined()
    expect(toasts).toEqual([])
  })

  it('sends youke only on the call that asks for it', async () => {
    script = (_s, res) => json(res, { code: 0 })
    await post('/a', {}, { youke: 'youke', token: false })
    await post('/b', {}, { token: false })
    expect(seen.map((s) => s.headers.youke)).toEqual(['youke', undefined])
  })

  it('replaces the body url with transurl on relay calls', async () => {
    signIn()
    script = (_s, res) => json(res, { code: 0 })
    await post(
      '/trans/transObject',
      { url: '/wrong', code: 'P1' },
      { transurl: '/lf/api/wmsservice/packslist/findById' },
    )
    // `transurl` changes only the `url` field inside the body; the request still goes to its own
    // path and the other fields are kept.
    expect(seen[0].url).toBe('/app1/trans/transObject')
    expect(openEnvelope(JSON.parse(seen[0].raw))).toEqual({
      url: '/lf/api/wmsservice/packslist/findById',
      code: 'P1',
    })
  })

  it('talks plain JSON to the content server and hands back its result unchanged', async () => {
    signIn()
    // The result is a bare record, which the main server's calls reject as not being cipher text;
    // here it must pass through untouched.
    script = (_s, res) => json(res, { code: 0, result: { rows: [{ id: 1 }] } })
    const value = await post('/zhlf/postPage', { page: 1 }, { service: 'zhlf' })
    expect(seen[0].url).toBe('/zhlf/postPage')
    expect(JSON.parse(seen[0].raw)).toEqual({ page: 1 })
    expect(value).toEqual({ rows: [{ id: 1 }] })
  })

  it('sends the body in the clear with isCrypto off, and uses a given header set', async () => {
    script = (_s, res) => json(res, { code: 0 })
    await post(
      '/p',
      { a: '一' },
      { isCrypto: false, token: false, header: { 'Content-Type': 'application/json', 'X-App': 'lf' } },
    )
    expect(JSON.parse(seen[0].raw)).toEqual({ a: '一' })
    expect(seen[0].headers['x-app']).toBe('lf')
    // A given header set replaces the default one entirely: `token: false` alone would have sent
    // "notoken", here the header is absent.
    expect(seen[0].headers['x-token']).toBeUndefined()
  })

  // In the second row the status and headers arrive in time, so the limit has to cover reading the
  // body too.
  it.each<[string, Script]>([
    ['no reply comes', () => undefined],
    [
      'the reply stalls after its headers',
      (_s, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' })
        res.write('{"code":0,')
      },
    ],
  ])('fails with "请求超时" when %s in time', async (_name, stall) => {
    signIn()
    settings.requestTimeout = 100
    script = stall
    const result = await outcome(get('/slow'))
    expect(result.ok).toBe(false)
    expect(toasts).toEqual(['请求超时'])
  })

  it('fails with "请求失败" when the server cannot be reached', async () => {
    signIn()
    const saved = endpoints.baseUrl
    endpoints.baseUrl = 'http://127.0.0.1:1/app1'
    try {
      expect((await outcome(get('/x'))).ok).toBe(false)
    } finally {
      // The base address is set once for the whole run and not before each case, so it must be
      // restored even if the assertion throws.
      endpoints.baseUrl = saved
    }
    expect(toasts).toEqual(['请求失败'])
  })
})

describe('upload', () => {
  const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

  it('posts the file as the form field "file" with only the token header', async () => {
    signIn()
    script = (_s, res) => json(res, { code: 0, result: '/uploads/a.png' })
    const progress: number[] = []
    // The result is plain text, not sealed, and comes back as it is: uploads do not open an
    // envelope.
    expect(await upload('/upload/uploadfile', { filePath: picture }, (p) => progress.push(p))).toBe(
      '/uploads/a.png',
    )
    const [call] = seen
    expect(call.url).toBe('/app1/upload/uploadfile')
    expect(call.headers.token).toBe('T-1')
    expect(call.headers['x-token']).toBeUndefined()
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(call.raw).toContain('name="file"')
    // Only the last report is checked, since the number of steps before it is not fixed.
    expect(progress.at(-1)).toBe(100)
  })

  it('names each field of a batch', async () => {
    signIn()
    script = (_s, res) => json(res, { code: 0, result: ['a', 'b'] })
    const value = await uploads('/upload/uploadfile', {
      files: [
        { name: 'front', filePath: picture },
        { name: 'back', filePath: picture },
      ],
    })
    expect(value).toEqual(['a', 'b'])
    expect(seen[0].raw).toContain('name="front"')
    expect(seen[0].raw).toContain('name="back"')
  })

  // A refused status resolves with `false` and a notice, while a 200 that cannot be parsed
  // rejects. Callers therefore have to test the value as well as catch.
  it.each([
    ['status 413', (r: ServerResponse) => json(r, { code: 1 }, 413), true, false, ['上传失败']],
    [
      'status 200 that is not JSON',
      (r: ServerResponse) => r.end('<html>'),
      false,
      '服务端失败',
      ['服务端失败'],
    ],
  ])('%s', async (_name, reply, ok, value, expected) => {
    signIn()
    script = (_s, res) => reply(res)
    const result = await outcome(upload('/upload/uploadfile', { filePath: picture }))
    expect(result.ok).toBe(ok)
    if (ok) expect(result.value).toBe(value)
    expect(toasts).toEqual(expected)
  })

  it('tells a caller who asks the refused status and the reason the reply gave', async () => {
    signIn()
    script = (_s, res) => json(res, { code: 1, msg: '文件不能超过5MB' }, 413)
    const refusals: unknown[] = []
    const value = await upload('/upload/uploadfile', {
      filePath: picture,
      onRefused: (r) => refusals.push(r),
    })
    // Asking for the details does not change the outcome: the promise still resolves with `false`.
    expect(value).toBe(false)
    expect(refusals).toEqual([{ status: 413, reason: '文件不能超过5MB' }])
  })

  it('relaunches at sign-in without a token and sends nothing', async () => {
    expect((await outcome(upload('/upload/uploadfile', { filePath: picture }))).ok).toBe(false)
    expect(relaunches).toEqual(['/pages/common/login/login'])
    expect(seen).toHaveLength(0)
    expect(toasts).toEqual([])
  })
})

describe('a call made offline', () => {
  afterAll(() => vi.unstubAllGlobals())

  it('fails at once with the banner’s text, sends nothing and shows no notice of its own', async () => {
    signIn()
    // Must come before the calls are made, as they start while the array below is being built. The
    // stub stays until it is replaced further down or removed after the group.
    vi.stubGlobal('navigator', { onLine: false })
    const { OfflineFailure } = await import('@/common/free-lib/request')
    const { offlineText } = await import('@/common/network')
    const calls = [
      post('/feedback/save', { a: 1 }),
      get('/news/list'),
      upload('/upload', { filePath: new Blob(['x']) }),
    ]
    for (const call of calls) {
      // A call that wrongly succeeded would yield its value here and fail the type check below.
      const error: unknown = await call.catch((failure: unknown) => failure)
      expect(error).toBeInstanceOf(OfflineFailure)
      expect((error as Error).message).toBe(offlineText())
    }
    expect(seen).toEqual([])
    expect(toasts).toEqual([])
    // Without a notice to take its place, the loading indicator still goes.
    expect(loadingEnds.count).toBe(calls.length)
    // Going back online is enough for the next call to be sent; the earlier failures leave no
    // offline state behind.
    vi.stubGlobal('navigator', { onLine: true })
    script = (_seen, res) => json(res, { code: 0, msg: 'success' })
    expect(await outcome(post('/feedback/save', {}))).toMatchObject({ ok: true })
  })
})
