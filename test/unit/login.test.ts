/*
 * Follows a sign-in through its parts: reading the typed phone number, getting a push client id,
 * completing the user record from the server, and handing that record to the login callback. The
 * network call, the pause between tries and the login are passed in as functions, so each test
 * scripts them and inspects what they received. A completion that got some reply lets the sign-in
 * go on, even if the reply was an error, while no reply at all stops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { completeProfile, finishSignIn, obtainClientId } from '@/pages/common/login/login'
import { displayPhone, readPhone } from '@/common/phone-number'
import type { UserRecord } from '@/store/modules/user'

afterEach(() => {
  vi.useRealTimers()
})

describe('the phone number rule', () => {
  // The country choice as readPhone takes and answers it: 0 for +86, 1 for +66.
  const cn = 0
  const th = 1
  it.each([
    ['+86', cn, '13905310001', { ok: true, selectValue: cn, national: '13905310001' }],
    ['+86', cn, '19912345678', { ok: true, selectValue: cn, national: '19912345678' }],
    ['+86', cn, '12905310001', { ok: false }],
    ['+86', cn, '1390531000', { ok: false }],
    ['+86', cn, '139053100011', { ok: false }],
    ['+86', cn, '1,905310001', { ok: false }],
    ['+86', cn, '1 905310001', { ok: false }],
    ['+86', cn, '１3905310001', { ok: false }],
    ['+86', cn, '', { ok: false }],
    ['+86 with the trunk 0', cn, '013905310001', { ok: true, selectValue: cn, national: '13905310001' }],
    ['+86, pasted with +86', cn, '+8613905310002', { ok: true, selectValue: cn, national: '13905310002' }],
    ['+86, pasted spaced', cn, '+86 139-0531-0002', { ok: true, selectValue: cn, national: '13905310002' }],
    ['+66', th, '812345678', { ok: true, selectValue: th, national: '812345678' }],
    ['+66 with the trunk 0', th, '0812345678', { ok: true, selectValue: th, national: '812345678' }],
    ['+66, pasted with +66', th, '+66812345678', { ok: true, selectValue: th, national: '812345678' }],
    ['+66, pasted with +66 and 0', th, '+660812345678', { ok: true, selectValue: th, national: '812345678' }],
    [
      '+66, a mainland number pasted',
      th,
      '+8613905310002',
      { ok: true, selectValue: cn, national: '13905310002' },
    ],
    [
      '+86, a Thai number pasted',
      cn,
      '+66 81 234 5678',
      { ok: true, selectValue: th, national: '812345678' },
    ],
    ['+66 too short', th, '81234567', { ok: false }],
    ['+66 too short with its 0', th, '081234567', { ok: false }],
    ['+66 too long', th, '8123456789', { ok: false }],
    ['+66 empty', th, '', { ok: false }],
    ['+66 a land line', th, '021234567', { ok: false }],
    ['a country not offered', th, '+15551234567', { ok: false }],
  ])('%s %j reads as %j', (_case, selectValue, phone, reading) => {
    // A country prefix in the text wins over the selected country: '+66 81 234 5678' under +86
    // answers choice 1. The trunk 0 does not count towards the length, so '081234567' leaves eight
    // digits and fails where '0812345678' leaves the nine needed.
    expect(readPhone(selectValue, phone)).toEqual(reading)
  })

  it.each([
    ['13905310001', '+86 13905310001'],
    ['812345678', '+66 812345678'],
    ['+66812345678', '+66812345678'],
    ['8123', '8123'],
    ['', ''],
    [undefined, ''],
  ])('shows the user number %j as %j', (phone, shown) => {
    // A bare number gets its prefix from its shape; one that has a prefix, or fits neither
    // country, is shown as it came, and undefined becomes empty text.
    expect(displayPhone(phone)).toBe(shown)
  })
})

describe('the push client id', () => {
  const noWait = () => Promise.resolve()

  it.each([
    [['cid-1'], 'cid-1', 1],
    [['', 'cid-2'], 'cid-2', 2],
    [['null', 'cid-2'], 'cid-2', 2],
    [['', 'null'], null, 2],
    [['', new Error('push down')], null, 2],
    [[new Error('push down'), 'cid-2'], 'cid-2', 2],
  ])('answers %j: %j after %i attempts', async (answers, id, attempts) => {
    const read = vi.fn()
    for (const answer of answers) {
      // Answers are queued in order, and an Error stands for a read that fails. An empty text, the
      // text 'null' and a failure each count as no id.
      if (answer instanceof Error) read.mockRejectedValueOnce(answer)
      else read.mockResolvedValueOnce(answer)
    }
    const wait = vi.fn(noWait)
    await expect(obtainClientId(read, wait)).resolves.toBe(id)
    expect(read).toHaveBeenCalledTimes(attempts)
    // The pause lies between tries, so two tries make one wait and a first success makes none.
    expect(wait).toHaveBeenCalledTimes(attempts - 1)
    if (attempts > 1) expect(wait).toHaveBeenCalledWith(500)
  })
})

/**
 * The extra field lets the tests see that completion carries through fields it has no use for.
 */
const record = (userName: string): UserRecord => ({
  token: 't',
  pkUser: 'U1',
  userName,
  pkCorp: '1001',
  jobNum: '10086001',
  realname: '王建国',
  headFile: '',
  phone: '',
  extra: { kept: true },
})

/**
 * Builds a new Response per call, since a response body can be read only once.
 */
const replyWith = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }))

describe('profile completion', () => {
  it('posts the name and company unenveloped with only the "notoken" header, and adds both keys', async () => {
    const send = replyWith(
      JSON.stringify({ code: 0, result: { calbody: { pkCalbody: 'CAL' }, pkPsnbasdoc: 'PSN' } }),
    )
    const completed = await completeProfile(record('10086001'), send)
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [address, init] = send.mock.calls[0] as unknown as [string, RequestInit]
    expect(address).toBe('/app1/user/getUserInfo')
    expect(init.method).toBe('POST')
    expect(init.headers).toMatchObject({ 'X-Token': 'notoken' })
    // toMatchObject lets additional headers pass, so the absence of this one needs its own check.
    expect(init.headers).not.toHaveProperty('X-Userid')
    expect(JSON.parse(String(init.body))).toEqual({ userName: '10086001', pkCorp: '1001' })
    // The reply nests pkCalbody under calbody; the completed record holds it at the top level.
    expect(completed).toMatchObject({ pkCalbody: 'CAL', pkPsnbasdoc: 'PSN', extra: { kept: true } })
  })

  it.each([
    ['a refusal without result', JSON.stringify({ code: 1, msg: '未找到用户信息' }), 404],
    ['an HTML error page', '<h1>502</h1>', 502],
    ['an empty body', '', 200],
  ])('signs in without the keys after %s', async (_case, body, status) => {
    const completed = await completeProfile(record('10086001'), replyWith(body, status))
    expect(completed).not.toBeNull()
    // The JSON round trip drops keys whose value is undefined, so a record with such a key counts
    // as lacking it.
    expect(JSON.parse(JSON.stringify(completed))).not.toHaveProperty('pkCalbody')
    expect(JSON.parse(JSON.stringify(completed))).not.toHaveProperty('pkPsnbasdoc')
  })

  it('gives up after 1500 ms without a reply', async () => {
    // The fake clock must be in place before completeProfile sets its timer, or the test would
    // depend on real time.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const send = vi.fn((_address: string | URL | Request, init?: RequestInit) => {
      signal = init?.signal ?? undefined
      // This promise settles only through the abort signal, so the null below can come only from
      // the time limit.
      return new Promise<Response>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )
    })
    const outcome = completeProfile(record('10086001'), send)
    vi.advanceTimersByTime(1499)
    // Nothing has been awaited yet, so this also shows that the request went out at once; an unset
    // signal would fail here.
    expect(signal?.aborted).toBe(false)
    vi.advanceTimersByTime(1)
    await expect(outcome).resolves.toBeNull()
  })

  it('gives up when the call fails', async () => {
    const send = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(completeProfile(record('10086001'), send)).resolves.toBeNull()
  })
})

describe('finishing a sign-in', () => {
  // Each name holds 'test' in lower case, at the start or further in; the next test shows that the
  // match respects case.
  it.each(['test01', 'testuser01', 'mytest'])(
    'signs the test account %s in without profile completion',
    async (name) => {
      const login = vi.fn()
      const send = vi.fn()
      await expect(finishSignIn(record(name), login, send)).resolves.toBe('signed-in')
      expect(send).not.toHaveBeenCalled()
      expect(login).toHaveBeenCalledWith(record(name))
    },
  )

  it('completes the profile of an account whose name has "Test" in another case', async () => {
    const login = vi.fn()
    const send = replyWith(JSON.stringify({ result: { pkPsnbasdoc: 'PSN' } }))
    await expect(finishSignIn(record('Test01'), login, send)).resolves.toBe('signed-in')
    expect(send).toHaveBeenCalledOnce()
    // Login receives the completed record, not the one the sign-in reply brought.
    expect(login.mock.calls[0]?.[0]).toMatchObject({ pkPsnbasdoc: 'PSN' })
  })

  it('signs nothing in when the completion got no reply', async () => {
    const login = vi.fn()
    const send = vi.fn(async () => Promise.reject(new Error('offline')))
    await expect(finishSignIn(record('10086001'), login, send)).resolves.toBe('no-reply')
    expect(login).not.toHaveBeenCalled()
  })

  it.each([
    ['a reply without userName', { token: 't', pkUser: 'U1', pkCorp: '1001' }],
    ['an empty userName', { ...record(''), userName: '' }],
    ['a whole envelope without result', { code: 0, msg: 'success', result: null }],
    ['a list', [record('x')]],
  ])('refuses %s', async (_case, reply) => {
    const login = vi.fn()
    const send = vi.fn()
    // The reply is checked before anything is called. A list is refused even though its one
    // element is a complete record.
    await expect(finishSignIn(reply, login, send)).resolves.toBe('not-a-record')
    expect(login).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
  })
})
