/*
 * Starts a portal and checks how it answers broken, oversized, unauthenticated or misdirected
 * requests, and what it keeps in its database. One portal and one token of wang’s are made before
 * the tests and shared by them, so a test that damages the database or needs other settings starts
 * a portal of its own and closes it in a finally block. Requests go out as raw fetch calls where
 * the exact text matters, and otherwise through portal.call or portal.app.inject.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccounts, demoPassword } from '../../server/db/seed/users'
import { aesEncrypt, seal, startPortal, type Portal } from './harness'

const [wang, li] = demoAccounts
let portal: Portal
let token: string

beforeAll(async () => {
  portal = await startPortal()
  token = (await portal.signIn(wang.userName)).token
})
afterAll(() => portal.close())

/**
 * Sends the body exactly as written, without sealing it, so broken JSON and foreign envelopes
 * reach the server as they are. Parsing the reply as JSON is itself a check, since a reply of
 * another kind makes the call reject.
 */
async function post(path: string, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${portal.url}/app1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', 'X-Token': token, ...headers },
    body,
  })
  return { status: response.status, body: (await response.json()) as { code: number; msg: string } }
}

describe('malformed requests get a failure reply, never a crash', () => {
  // The bodies are wrong in different ways, from broken JSON to an envelope sealed with another
  // key, and the reply must not tell which: status and message are the same for each row.
  it.each([
    ['a body that is not JSON', '{"x": '],
    ['a plain body without the envelope', JSON.stringify({ pkUser: wang.pkUser })],
    ['an envelope that does not open', JSON.stringify({ x: 'AAAAAAAAAAAAAAAAAAAAAA==' })],
    [
      'an envelope under another key',
      JSON.stringify({ x: aesEncrypt('{"y":"","k":""}', 'AAAAAAAAAAAAAAAA') }),
    ],
    ['an empty body', ''],
  ])('%s', async (_case, body) => {
    const reply = await post('/message/messageList', body)
    expect(reply.status).toBe(400)
    expect(reply.body).toEqual({ code: 1, msg: '请求格式错误' })
  })

  it('refuses a body its schema does not allow', async () => {
    // The value is an object shaped like a query operator. It has to stop at the schema, before
    // any handler could use it as a search condition.
    const reply = await portal.call('/message/messageDetails', { pkMessageType: { $gt: '' } }, { token })
    expect(reply.body).toEqual({ code: 1, msg: '请求格式错误' })
  })

  // 100 * 1024 is 102,400 characters, past the default envelope limit of 64 KB (65,536 bytes) but
  // far below the 2 MB of the first row. The two smaller rows therefore fail if the envelope limit
  // is not applied to their route.
  it.each([
    ['over the plain limit', '/message/messageList', 2 * 1024 * 1024],
    ['of 100 KB on an enveloped route, whose bodies are a few KB', '/message/messageList', 100 * 1024],
    ['of 100 KB on the relay', '/trans/transObject', 100 * 1024],
  ])('refuses a body %s with 413', async (_case, path, size) => {
    // The text is valid JSON, but its x is no sealed envelope. A 413 here, instead of the 400 such
    // a body gets when short, shows that size is judged before content.
    const reply = await post(path, JSON.stringify({ x: 'A'.repeat(size) }))
    expect(reply).toEqual({ status: 413, body: { code: 1, msg: '请求内容过大' } })
  })

  it('answers an unknown path in the envelope', async () => {
    expect((await post('/no/such/route', '{}')).body).toEqual({ code: 1, msg: '接口不存在' })
  })

  // The second path ends in a cut-off percent escape, which no decoder can turn into a character.
  // Both requests go without a token, so the path alone decides the answer.
  it.each([
    ['a path part longer than any name', `/app1/files/${'a'.repeat(120)}.svg`, 414],
    ['a path that does not decode', '/app1/files/%E0%A4%A.svg', 400],
  ])('answers %s in the envelope', async (_case, path, status) => {
    const response = await fetch(portal.url + path)
    expect(response.status).toBe(status)
    expect(await response.json()).toEqual({ code: 1, msg: '请求格式错误' })
  })
})

describe('every route answers a malformed request alike', () => {
  // Seals a body properly, so that the rows using it get through the envelope and are refused for
  // what is inside.
  const sealed = (body: unknown) => JSON.stringify(seal(body))
  it.each([
    [
      'a route body that breaks its schema',
      '/app1/message/messageDetails',
      sealed({ pkMessageType: [1, 2] }),
    ],
    [
      'a relay body that breaks its target’s schema',
      '/app1/trans/transObject',
      sealed({ url: '/lf/api/wmsservice/packslist/findById', id: { $ne: 1 } }),
    ],
    ['a relay body outside the envelope', '/app1/trans/transObject', JSON.stringify({ url: 'x' })],
    [
      'a content-server body that breaks its schema',
      '/zhlf/postPage',
      JSON.stringify({ pk_cate: ['a', 'b'] }),
    ],
    ['an action body that breaks its schema', '/app1/action', JSON.stringify({ do: ['a', 'b'] })],
    ['a body that is not JSON, labelled as text', '/app1/user/sendSms', 'phone=1'],
  ])('%s: HTTP 400 {code: 1, msg: "请求格式错误"}', async (_case, path, body) => {
    // The rows hold whole paths, because /zhlf lies outside the /app1 prefix that post would add.
    const response = await fetch(portal.url + path, {
      method: 'POST',
      headers: {
        'Content-Type': path.endsWith('sendSms') ? 'text/plain' : 'application/json',
        'X-Token': token,
      },
      body,
    })
    expect({ status: response.status, body: await response.json() }).toEqual({
      status: 400,
      body: { code: 1, msg: '请求格式错误' },
    })
  })
})

describe('who acts', () => {
  it('is the token’s user, never the one X-Userid or the body names', async () => {
    const other = (await portal.signIn(li.userName)).token
    // Both the header and the body name wang, while the token belongs to li. The result must be
    // exactly one entry, li’s.
    const forged = { 'X-Userid': Buffer.from(wang.pkUser).toString('base64') }
    const rights = await portal.call(
      '/role/findRoleForIndex',
      { pkUser: wang.pkUser },
      { token: other, headers: forged },
    )
    expect(rights.result).toEqual([expect.objectContaining({ pkUser: li.pkUser })])
  })

  // Code 2 means the user has to sign in, where code 1 reports a plain failure. Naming an existing
  // user in the body does not make up for the missing token.
  it.each([
    '/application/queryAppByName',
    '/role/findRoleForIndex',
    '/message/messageList',
    '/message/markRead',
    '/user/updateUser',
    '/user/updatepwd',
    '/user/cancelUser',
  ])('a guest on %s is sent to sign in', async (path) => {
    const reply = await portal.call(path, { pkUser: wang.pkUser }, { youke: 'none' })
    expect(reply.body).toEqual({ code: 2, msg: '请先登录' })
  })

  it('an unknown token is told its sign-in is no longer valid', async () => {
    // Same code as for a guest but another message, so a user whose session ended learns why.
    const reply = await portal.call('/message/messageList', {}, { token: 'forged-token' })
    expect(reply.body).toEqual({ code: 2, msg: '登录已失效，请重新登录' })
  })
})

describe('secrets at rest', () => {
  it('keeps passwords as scrypt digests and tokens only as digests', () => {
    const hashes = portal.app.db.prepare('SELECT password_hash FROM users').pluck().all() as string[]
    expect(hashes.every((hash) => /^scrypt\$16384\$8\$1\$/.test(hash))).toBe(true)
    // Accounts that share a password must still differ in their digests, so a digest cannot be
    // compared across users.
    expect(new Set(hashes).size).toBe(hashes.length)
    // The rows are searched whole, so the token may not turn up in any column. The sign-in in
    // beforeAll ensures that there is a session to search.
    const stored = JSON.stringify(portal.app.db.prepare('SELECT * FROM sessions').all())
    expect(stored).not.toContain(token)
  })
})

describe('faults', () => {
  it('a failing handler answers a generic message, not its own', async () => {
    // Dropping a table would break the shared portal for later tests. The sign-in comes first, so
    // that the request gets past the token check and fails inside the handler.
    const broken = await startPortal()
    try {
      const { token: brokenToken } = await broken.signIn()
      broken.app.db.exec('DROP TABLE messages')
      const reply = await broken.call('/message/messageList', {}, { token: brokenToken })
      expect(reply.status).toBe(500)
      expect(reply.body).toEqual({ code: 1, msg: '服务器内部错误' })
    } finally {
      await broken.close()
    }
  })

  it('without demo mode there is no outbox to read and no SMS is pretended to go out', async () => {
    const production = await startPortal({ settings: { demo: false } })
    try {
      const outbox = await fetch(
        `${production.url}/app1/demo/outbox?phone=${encodeURIComponent(li.phoneIntl)}`,
      )
      expect(outbox.status).toBe(404)
      const reply = await production.call('/user/sendSms', { phone: li.phoneIntl })
      expect(reply.body).toEqual({ code: 1, msg: '短信服务暂不可用，请使用账号密码登录' })
      // Asking again at once must not be answered as too frequent: a code that never went out does
      // not count as sent.
      expect((await production.call('/user/sendSms', { phone: li.phoneIntl })).body.msg).not.toContain('频繁')
    } finally {
      await production.close()
    }
  })

  it('without demo mode a number with an account and one without answer alike', async () => {
    const production = await startPortal({ settings: { demo: false } })
    try {
      const answers = []
      // The first number belongs to li, the second stands for one without an account. Equal
      // answers keep the route from revealing who is registered.
      for (const phone of [li.phoneIntl, '+8613800000077'])
        answers.push((await production.call('/user/sendSms', { phone })).body)
      expect(answers).toEqual([
        { code: 1, msg: '短信服务暂不可用，请使用账号密码登录' },
        { code: 1, msg: '短信服务暂不可用，请使用账号密码登录' },
      ])
    } finally {
      await production.close()
    }
  })

  it('without demo mode the demo accounts are not seeded with the published password', async () => {
    const production = await startPortal({ settings: { demo: false } })
    // Two portals separate the cases: one has no demo password set, the other has the operator’s.
    // The published password must fail on both, and the chosen one must work where it was set.
    const chosen = await startPortal({ settings: { demo: false, demoPassword: 'Operator-Chosen-1' } })
    try {
      await expect(production.signIn(wang.userName, demoPassword)).rejects.toThrow('账号或密码错误')
      await expect(chosen.signIn(wang.userName, demoPassword)).rejects.toThrow('账号或密码错误')
      await expect(chosen.signIn(wang.userName, 'Operator-Chosen-1')).resolves.toMatchObject({
        token: expect.any(String),
      })
    } finally {
      await Promise.all([production.close(), chosen.close()])
    }
  })

  // Each entry pairs a test name with the inject options that describe the caller. A loopback
  // address is not enough to count as local: any one of these proxy headers shows that the request
  // was passed on for someone else. The header via gets a protocol and proxy name, the others the
  // outside address.
  const refusedCallers: Array<[string, { remoteAddress: string; headers?: Record<string, string> }]> = [
    ['another machine', { remoteAddress: '203.0.113.9' }],
    [
      'a proxy on this machine',
      { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.9' } },
    ],
    ...['x-real-ip', 'via', 'forwarded', 'x-forwarded-host', 'true-client-ip', 'cf-connecting-ip'].map(
      (header): [string, { remoteAddress: string; headers: Record<string, string> }] => [
        `a proxy on this machine that says ${header}`,
        { remoteAddress: '127.0.0.1', headers: { [header]: header === 'via' ? '1.1 proxy' : '203.0.113.9' } },
      ],
    ),
  ]
  it.each(refusedCallers)('the demo outbox refuses %s', async (_case, from) => {
    await portal.call('/user/sendSms', { phone: li.phoneIntl })
    // inject hands the request to the app without a socket, which lets the test choose the remote
    // address. The code requested just before means there is something to withhold.
    const reply = await portal.app.inject({
      method: 'GET',
      url: `/app1/demo/outbox?phone=${li.phoneIntl}`,
      ...from,
    })
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toEqual({ code: 1, msg: '演示短信只能在服务器本机查看' })
  })

  it('the demo outbox lists the codes sent to one phone', async () => {
    await portal.call('/user/sendSms', { phone: li.phoneIntl })
    const response = await fetch(`${portal.url}/app1/demo/outbox?phone=${li.phoneIntl}`)
    const body = (await response.json()) as { result: Array<{ phone: string; code: string }> }
    // Earlier tests asked for codes for this phone on the same portal, and still the list must
    // hold exactly one entry, with six digits.
    expect(body.result).toEqual([
      expect.objectContaining({ phone: li.phoneIntl, code: expect.stringMatching(/^\d{6}$/) }),
    ])
  })
})
