/*
 * Checks that a write sent with an Idempotency-Key is carried out once per user and key, and that
 * a repeat gets the stored answer. The tests share one portal, two signed-in users and a clock
 * they can move forward. Most send a report save under a key, then count the reports stored for
 * that customer name or the rows of stored answers. Because the database is shared, tests keep
 * apart by using their own customer names and keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boxLabel } from '../../server/db/seed/wms'
import { demoPassword } from '../../server/db/seed/users'
import { requestKey } from '../support/node-envelope'
import { aesEncrypt, envelopeKey, startPortal, type Portal } from './harness'

let portal: Portal
let owner: string
let colleague: string
/**
 * The portal reads this variable at each call of now, so adding to it makes stored answers age
 * without waiting. It is never set back: later tests run at the moved time.
 */
let clock = Date.now()

beforeAll(async () => {
  // The low limit of 12 keys lets the test of the limit fill it with a short loop.
  portal = await startPortal({ now: () => clock, settings: { idempotencyKeysPerUser: 12 } })
  owner = (await portal.signIn('10086001')).token
  colleague = (await portal.signIn('10086002')).token
})
afterAll(() => portal.close())

const report = (cusname: string) => ({
  ddate: '2020-11-02',
  cusname,
  hweelType: 'BS60',
  billType: '0',
  hweelNum: 4,
  varietyPict: '[]',
})

/**
 * Counts the reports the token's user can see under exactly this name. The reply may be a bare
 * array or an object with a list, and both are accepted. The rows are compared again here, so a
 * looser search on the portal's side cannot raise the count.
 */
async function storedFor(cusname: string, token = owner): Promise<number> {
  const reply = await portal.call('/abnormalfeedback/list', { cusname }, { token })
  const list = (reply.result as { list?: unknown[] } | unknown[]) ?? []
  const rows = Array.isArray(list) ? list : (list.list ?? [])
  return rows.filter((row) => (row as { cusname?: string }).cusname === cusname).length
}

const keyed = (key: string) => ({ 'Idempotency-Key': key })
const save = (cusname: string, key: string, token = owner) =>
  portal.call('/abnormalfeedback/save', report(cusname), { token, headers: keyed(key) })
const storedAnswers = () =>
  portal.app.db.prepare('SELECT COUNT(*) FROM idempotent_replies').pluck().get() as number

describe('a queued write with an Idempotency-Key', () => {
  it('is carried out once: a repeat, even one sent at the same time, gets the first answer', async () => {
    const first = await save('幂等轮胎甲', 'key-a-1')
    expect(first.body.code).toBe(0)
    // Both repeats are in flight together, so neither can count on the other having finished.
    const [again, together] = await Promise.all([
      save('幂等轮胎甲', 'key-a-1'),
      save('幂等轮胎甲', 'key-a-1'),
    ])
    expect(again.result).toEqual(first.result)
    expect(together.result).toEqual(first.result)
    expect(await storedFor('幂等轮胎甲')).toBe(1)
  })

  it('is scoped by the token’s user: another user’s same key is a call of its own', async () => {
    const mine = await save('幂等轮胎乙', 'key-shared')
    const theirs = await save('幂等轮胎乙', 'key-shared', colleague)
    expect(theirs.body.code).toBe(0)
    // A replay across users would hand the colleague the owner's result, so a different result
    // shows that a second report was saved.
    expect(theirs.result).not.toEqual(mine.result)
  })

  it('holds for the packaging return the queue sends through the relay', async () => {
    const body = { url: '/lf/api/wmsservice/packslist/saveBackOfCode', codes: [boxLabel(30, 0)] }
    const first = await portal.call('/trans/transObject', body, { token: owner, headers: keyed('key-ret') })
    const again = await portal.call('/trans/transObject', body, { token: owner, headers: keyed('key-ret') })
    expect(first.body).toEqual({ code: 0, msg: 'success' })
    // Carried out twice, the second would be refused: the label came back already.
    expect(again.body).toEqual(first.body)
  })

  it('does not replay a refusal: the corrected body goes through under the same key', async () => {
    const refused = await portal.call(
      '/abnormalfeedback/save',
      { ...report(''), cusname: '' },
      { token: owner, headers: keyed('key-refused') },
    )
    // A refused call must leave the key free. Were this answer stored, the corrected save below
    // would meet either the old refusal or the 422 for a changed body.
    expect(refused.body).toEqual({ code: 1, msg: '客户不能为空' })
    expect((await save('幂等轮胎丙', 'key-refused')).body.code).toBe(0)
    expect(await storedFor('幂等轮胎丙')).toBe(1)
  })

  it.each([
    ['another body', () => save('幂等轮胎庚', 'key-body')],
    [
      'another path',
      () =>
        portal.call(
          '/qualityfeedback/save',
          { ddate: '2020-11-02', cusname: '幂等轮胎庚' },
          { token: owner, headers: keyed('key-body') },
        ),
    ],
  ])('refuses the key reused with %s with 422 and stores nothing', async (_case, reuse) => {
    expect((await save('幂等轮胎己', 'key-body')).body.code).toBe(0)
    // Taken after the first save has stored its answer, so an equal count at the end means the
    // refused reuse added none.
    const before = storedAnswers()
    const reply = await reuse()
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 422,
      body: { code: 1, msg: '请求重复' },
    })
    expect(await storedFor('幂等轮胎庚')).toBe(0)
    expect(storedAnswers()).toBe(before)
  })

  it('keeps no sign-in refusal: after signing in, the same key is carried out', async () => {
    // Code 2 is the answer to a token the portal does not accept. No user is known at that point,
    // and the same key must still work once the owner sends it.
    const signedOut = await save('幂等轮胎丁', 'key-late', 'expired-token')
    expect(signedOut.body.code).toBe(2)
    expect((await save('幂等轮胎丁', 'key-late')).body.code).toBe(0)
    expect(await storedFor('幂等轮胎丁')).toBe(1)
  })

  // The first key has 201 characters. The title shows the case's index instead of the key, which
  // would be unreadable at that length.
  it.each([['x'.repeat(201)], ['a key with spaces']])('refuses a malformed key %#', async (key) => {
    const reply = await save('幂等轮胎戊', key)
    expect(reply.status).toBe(400)
    expect(await storedFor('幂等轮胎戊')).toBe(0)
  })

  it('keeps an answer 24 hours: a day later the key is a call of its own', async () => {
    const first = await save('幂等轮胎辛', 'key-day')
    // At 23 hours the answer is replayed. Two more hours make 25 since the first call but only 2
    // since the replay, so this also shows that a replay does not prolong an answer's life.
    clock += 23 * 60 * 60 * 1000
    expect((await save('幂等轮胎辛', 'key-day')).result).toEqual(first.result)
    clock += 2 * 60 * 60 * 1000
    expect((await save('幂等轮胎辛', 'key-day')).result).not.toEqual(first.result)
    expect(await storedFor('幂等轮胎辛')).toBe(2)
  })
})

describe('stored answers are bounded', () => {
  it('holds a bounded number of live keys per user; past it 429, and nothing is saved', async () => {
    // This user has sent no key before, so the count starts from zero. Saves 0 to 11 fill the 12
    // places and the next new key is the thirteenth.
    const { token } = await portal.signIn('30012001')
    for (let n = 0; n < 12; n += 1) expect((await save(`幂等上限${n}`, `cap-${n}`, token)).body.code).toBe(0)
    const past = await save('幂等上限末', 'cap-last', token)
    expect({ status: past.status, body: past.body }).toEqual({
      status: 429,
      body: { code: 1, msg: '请求过多，请稍后再试' },
    })
    expect(await storedFor('幂等上限末', token)).toBe(0)
    // A repeat of a stored one is still answered.
    expect((await save('幂等上限0', 'cap-0', token)).body.code).toBe(0)
    expect(await storedFor('幂等上限0', token)).toBe(1)
  })

  // The table is built before beforeAll has signed anyone in, so it holds the word 'owner' and the
  // test looks up the token when it runs.
  it.each([
    ['a guest read', '/newsinfo/queryNewsinfo', { className: 'banner' }, undefined],
    ['a signed-in read', '/message/messageList', {}, 'owner'],
    [
      'a signed-in write the queue does not send',
      '/applyuser/saveApplyUser',
      { pkApplication: 'x' },
      'owner',
    ],
  ])('stores nothing for the keys of %s', async (_case, path, body, who) => {
    const before = storedAnswers()
    for (let n = 0; n < 5; n += 1)
      await portal.call(path, body, { token: who ? owner : undefined, headers: keyed(`${path}-${n}`) })
    expect(storedAnswers()).toBe(before)
  })
})

describe('a key on a call that is no queued write is ignored', () => {
  // Both sign-ins use one key with different passwords. If the key were honoured here, the second
  // would get the first one's token or a 422, not the plain refusal.
  const signIn = (userPwd: string) =>
    portal.call(
      '/user/userloginByAD',
      { userName: '10086001', userPwd, clientid: '', brand: '', model: '' },
      { headers: keyed('key-guest') },
    )

  it('a sign-in’s answer is never replayed to another caller', async () => {
    expect((await signIn(demoPassword)).body.code).toBe(0)
    const other = await signIn('not-the-password')
    expect(other.body).toEqual({ code: 1, msg: '账号或密码错误' })
    expect(other.result).toBeUndefined()
  })

  it('the outbox’s answer is never replayed to a caller it refuses', async () => {
    const headers = keyed('key-outbox')
    expect(
      (await portal.call('/app1/demo/outbox', {}, { method: 'GET', crypto: false, headers })).status,
    ).toBe(200)
    // Same key and path as the call that was just allowed, with a forwarding header added. The 403
    // shows that the key does not get the caller past the check.
    const proxied = await portal.call(
      '/app1/demo/outbox',
      {},
      {
        method: 'GET',
        crypto: false,
        headers: { ...headers, 'X-Forwarded-For': '203.0.113.9' },
      },
    )
    expect(proxied.status).toBe(403)
  })
})

describe('a body nested deep', () => {
  /** The body's text with a junk member `depth` deep, written out: the test's own JSON would overflow. */
  const nested = (body: Record<string, unknown>, depth: number) =>
    `${JSON.stringify(body).slice(0, -1)},"junk":${'{"a":'.repeat(depth)}"end"${'}'.repeat(depth)}}`
  // Builds the envelope by hand: the text is encrypted with a fresh key, then that text and key
  // together with the envelope key. Callers pass crypto: false so that portal.call does not wrap
  // it a second time.
  const sealText = (text: string) => {
    const k = requestKey()
    return { x: aesEncrypt(JSON.stringify({ y: aesEncrypt(text, k), k }), envelopeKey) }
  }
  // The label differs from the one returned earlier in this file, which would be refused as
  // already back.
  const writes: Array<[string, string, Record<string, unknown>]> = [
    ['a report save', '/abnormalfeedback/save', report('幂等深层')],
    [
      'the packaging return',
      '/trans/transObject',
      { url: '/lf/api/wmsservice/packslist/saveBackOfCode', codes: [boxLabel(31, 0)] },
    ],
  ]
  const send = (path: string, text: string, key?: string) =>
    portal.call(path, sealText(text), { token: owner, crypto: false, headers: key ? keyed(key) : {} })

  // Two writes, each with and without a key, give four cases. A key adds work on the body, so both
  // ways have to withstand the depth.
  it.each(
    writes.flatMap(([name, path, body]) => [true, false].map((key) => [name, key, path, body] as const)),
  )(
    '%s (with a key: %s) is refused as malformed, not a server fault, 5,000 deep',
    async (_case, withKey, path, body) => {
      const reply = await send(path, nested(body, 5000), withKey ? `deep-${path}` : undefined)
      expect({ status: reply.status, body: reply.body }).toEqual({
        status: 400,
        body: { code: 1, msg: '请求格式错误' },
      })
    },
  )

  // The path is part of the key, so the two writes do not collide. For the packaging return the
  // second answer can only be a replay, as the label is already back.
  it.each(writes)('%s with a key goes through and replays 10 deep', async (_case, path, body) => {
    const first = await send(path, nested(body, 10), `shallow-${path}`)
    expect(first.body.code).toBe(0)
    expect((await send(path, nested(body, 10), `shallow-${path}`)).body).toEqual(first.body)
  })
})
