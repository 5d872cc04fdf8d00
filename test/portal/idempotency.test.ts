import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPortal, type Portal } from './harness'

let portal: Portal
let owner: string
let colleague: string

beforeAll(async () => {
  portal = await startPortal()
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

async function storedFor(cusname: string, token = owner): Promise<number> {
  const reply = await portal.call('/abnormalfeedback/list', { cusname }, { token })
  const list = (reply.result as { list?: unknown[] } | unknown[]) ?? []
  const rows = Array.isArray(list) ? list : (list.list ?? [])
  return rows.filter((row) => (row as { cusname?: string }).cusname === cusname).length
}

const save = (cusname: string, key: string, token = owner) =>
  portal.call('/abnormalfeedback/save', report(cusname), {
    token,
    headers: { 'Idempotency-Key': key },
  })

describe('a call with an Idempotency-Key', () => {
  it('is carried out once: a repeat, even one sent at the same time, gets the first answer', async () => {
    const first = await save('幂等轮胎甲', 'key-a-1')
    expect(first.body.code).toBe(0)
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
    expect(theirs.result).not.toEqual(mine.result)
  })

  it('replays a refusal too, and refuses a key reused for another path', async () => {
    const refused = await portal.call(
      '/abnormalfeedback/save',
      { ...report(''), cusname: '' },
      { token: owner, headers: { 'Idempotency-Key': 'key-refused' } },
    )
    expect(refused.body).toEqual({ code: 1, msg: '客户不能为空' })
    const repeat = await portal.call('/abnormalfeedback/save', report('幂等轮胎丙'), {
      token: owner,
      headers: { 'Idempotency-Key': 'key-refused' },
    })
    expect(repeat.body).toEqual(refused.body)
    const elsewhere = await portal.call(
      '/abnormalfeedback/list',
      {},
      {
        token: owner,
        headers: { 'Idempotency-Key': 'key-refused' },
      },
    )
    expect(elsewhere.status).toBe(422)
    expect(elsewhere.body.code).toBe(1)
  })

  it('keeps no sign-in refusal: after signing in, the same key is carried out', async () => {
    const signedOut = await save('幂等轮胎丁', 'key-late', 'expired-token')
    expect(signedOut.body.code).toBe(2)
    expect((await save('幂等轮胎丁', 'key-late')).body.code).toBe(0)
    expect(await storedFor('幂等轮胎丁')).toBe(1)
  })

  it.each([['x'.repeat(201)], ['a key with spaces']])('refuses a malformed key %#', async (key) => {
    const reply = await save('幂等轮胎戊', key)
    expect(reply.status).toBe(400)
    expect(await storedFor('幂等轮胎戊')).toBe(0)
  })
})
