/*
 * Drives the portal over its call helper until a limit on guesses or SMS codes is reached, then
 * checks who is refused, with what reply and for how long. Each test starts its own portal with
 * small limits and stores it in the shared variable that the helpers read, so startPortal has to
 * come before any helper call; afterEach closes it, and no count carries over. The first group
 * sends guesses one after another, the last group mostly sends them at once, where a count taken
 * too late would let extra guesses through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoAccounts, demoPassword } from '../../server/db/seed/users'
import { startPortal, type CallReply, type Portal } from './harness'

const [wang, li, zhang] = demoAccounts
const limit = 3
const windowMs = 60_000
const tooMany = { code: 1, msg: '尝试次数过多，请稍后再试' }

let portal: Portal | undefined
afterEach(async () => {
  // Runs after a failed test as well, so a faked Date never reaches the next one.
  vi.useRealTimers()
  await portal?.close()
  portal = undefined
})

const signIn = (userName: string, userPwd: string) =>
  portal!.call('/user/userloginByAD', { userName, userPwd, clientid: '', brand: '', model: '' })

async function codeFor(phone: string): Promise<string> {
  await portal!.call('/user/sendSms', { phone })
  return portal!.outbox().filter((entry) => entry.phone === phone)[0].code
}

/**
 * One row of the table below. The guesses are functions because the table is built when the module
 * loads, before a portal, token or code exists.
 */
interface Case {
  /** A wrong guess, the n-th of the test. */
  guess(n: number, context: Context): Promise<CallReply>
  wrong: string
  /** The right guess: refused while the limit holds, answered after the window. */
  right(context: Context): Promise<CallReply>
}

interface Context {
  token: string
  code: string
}

const cases: Array<[string, Case]> = [
  [
    'wrong passwords of one account',
    {
      guess: () => signIn(wang.userName, 'wrong-password'),
      wrong: '账号或密码错误',
      right: () => signIn(wang.userName, demoPassword),
    },
  ],
  [
    'wrong passwords from one client, for many accounts',
    {
      // A new name for each n keeps every account's count at one, so it is the client's count that
      // reaches the limit.
      guess: (n) => signIn(`nobody-${n}`, 'wrong-password'),
      wrong: '账号或密码错误',
      // This account has had no wrong guess, so its refusal can come only from the client's count.
      right: () => signIn(zhang.userName, demoPassword),
    },
  ],
  [
    'wrong SMS codes for one phone',
    {
      // Picks a code that differs from the one sent, so a guess cannot be right by chance.
      guess: (_n, { code }) =>
        portal!.call('/user/verifySms', {
          phone: li.phoneIntl,
          smscode: code === '000000' ? '111111' : '000000',
        }),
      wrong: '验证码错误',
      right: ({ code }) => portal!.call('/user/verifySms', { phone: li.phoneIntl, smscode: code }),
    },
  ],
  [
    'wrong old passwords on a password change',
    {
      guess: (_n, { token }) =>
        portal!.call('/user/updatepwd', { oldpwd: 'wrong-password', newpwd: 'N3w-pass' }, { token }),
      wrong: '旧密码错误',
      right: ({ token }) =>
        portal!.call('/user/updatepwd', { oldpwd: demoPassword, newpwd: 'N3w-pass' }, { token }),
    },
  ],
]

describe('guessing is throttled', () => {
  it.each(cases)(
    '%s: refused past the limit, the right guess too, until the window has passed',
    async (_case, rule) => {
      // Fakes Date alone, so network calls and real timers keep running. The faked Date stands
      // still until setSystemTime moves it, which puts all the guesses into one window.
      vi.useFakeTimers({ toFake: ['Date'] })
      portal = await startPortal({
        settings: { throttle: { windowMs, guessesPerAccount: limit, guessesPerClient: limit } },
      })
      const context: Context = {
        token: (await portal.signIn(wang.userName)).token,
        code: await codeFor(li.phoneIntl),
      }
      // With a limit of 3, guesses 1 to 3 get the ordinary answer for a wrong guess and the fourth
      // gets status 429.
      for (let n = 1; n <= limit; n += 1)
        expect((await rule.guess(n, context)).body).toEqual({ code: 1, msg: rule.wrong })
      const refused = await rule.guess(limit + 1, context)
      expect({ status: refused.status, body: refused.body }).toEqual({ status: 429, body: tooMany })
      // The right guess must get the same refusal, or a caller past the limit could still learn
      // which guess is right.
      expect((await rule.right(context)).body).toEqual(tooMany)

      // Moves 61 seconds on, one second past the window, so the result does not hang on how the
      // exact edge is treated. The SMS code must outlive this step.
      vi.setSystemTime(Date.now() + windowMs + 1000)
      expect((await rule.right(context)).body).toMatchObject({ code: 0, msg: 'success' })
    },
  )

  it('a right password clears the account’s count of wrong ones', async () => {
    portal = await startPortal({ settings: { throttle: { guessesPerAccount: limit } } })
    for (let round = 0; round < 3; round += 1) {
      // Two wrong guesses a round make six in all. Without the clearing, the second round would
      // pass the limit of 3 and its right password would be refused.
      for (let n = 1; n < limit; n += 1) await signIn(wang.userName, 'wrong-password')
      expect((await signIn(wang.userName, demoPassword)).body.code).toBe(0)
    }
  })

  it('limits the SMS codes sent to one phone', async () => {
    let clock = Date.now()
    portal = await startPortal({ now: () => clock, settings: { throttle: { smsPerPhone: limit } } })
    const replies = []
    for (let n = 0; n <= limit; n += 1) {
      // Two minutes between requests keep the one-code-a-minute rule out of the way, so the fourth
      // refusal comes from the count per phone.
      clock += 2 * 60_000
      replies.push((await portal.call('/user/sendSms', { phone: li.phoneIntl })).body)
    }
    expect(replies).toEqual([...Array(limit).fill({ code: 0, msg: 'success' }), tooMany])
  })

  it('limits the SMS codes one client asks for, across phones', async () => {
    portal = await startPortal({ settings: { throttle: { smsPerClient: limit } } })
    // Four different phones, one request each: no phone repeats, so the fourth is refused for the
    // client's total.
    const phones = ['+8613800000001', '+8613800000002', '+8613800000003', '+8613800000004']
    const replies = []
    for (const phone of phones) replies.push((await portal.call('/user/sendSms', { phone })).body)
    expect(replies).toEqual([...Array(limit).fill({ code: 0, msg: 'success' }), tooMany])
  })
})

describe('guess limits hold under a burst', () => {
  // The account limit is the lower one, so guesses at one account meet it before the client limit,
  // and the burst is far above both.
  const perAccount = 10
  const perClient = 20
  const burst = 200
  // With trustProxy on, the portal takes the client's address from this header, so one test
  // process can act as several clients.
  const from = (client: string) => ({ headers: { 'X-Forwarded-For': client } })
  const guessAs = (client: string, userName: string, userPwd = 'wrong-password') =>
    portal!.call(
      '/user/userloginByAD',
      { userName, userPwd, clientid: '', brand: '', model: '' },
      from(client),
    )

  async function started() {
    portal = await startPortal({
      settings: {
        trustProxy: true,
        throttle: { guessesPerAccount: perAccount, guessesPerClient: perClient },
      },
    })
    // The spy still runs the real check and counts how often a guess gets that far.
    return vi.spyOn(portal.app.passwords, 'verify')
  }

  it.each([
    ['one account', (_n: number) => wang.userName, perAccount],
    ['many accounts from one client', (n: number) => `nobody-${n}`, perClient],
  ])('%s: of guesses sent at once, no more than the limit are checked', async (_case, account, allowed) => {
    const checks = await started()
    const replies = await Promise.all(
      Array.from({ length: burst }, (_, n) => guessAs('10.0.0.1', account(n))),
    )
    expect(checks.mock.calls.length).toBeLessThanOrEqual(allowed)
    const wrong = replies.filter((reply) => reply.body.msg === '账号或密码错误').length
    // The limit is used up exactly: of 200 guesses, 10 for one account or 20 for one client are
    // answered as wrong, and the other 190 or 180 get 429.
    expect(wrong).toBe(allowed)
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(burst - allowed)
  })

  it('refuses a client past its limit on arrival, before its body is read', async () => {
    await started()
    for (let n = 0; n < perClient; n += 1) await guessAs('10.0.0.5', `nobody-${n}`)
    // The body is no valid envelope, so a 429 here shows that the refusal came before any attempt
    // to open it.
    const unread = await portal!.call('/user/userloginByAD', 'not an envelope', {
      crypto: false,
      ...from('10.0.0.5'),
    })
    expect({ status: unread.status, body: unread.body }).toEqual({ status: 429, body: tooMany })
  })

  it('counts a client’s guesses refused for a locked account, so its burst is soon refused unread', async () => {
    await started()
    // Of 20 guesses, 10 are answered and 10 refused for the account. The refused ones must count
    // for the client too, or its total would stand at 10 and the next request would be read.
    const guesses = Array.from({ length: perClient }, () => guessAs('10.0.0.6', wang.userName))
    expect((await Promise.all(guesses)).filter((reply) => reply.status === 429)).toHaveLength(
      perClient - perAccount,
    )
    const unread = await portal!.call('/user/userloginByAD', 'not an envelope', {
      crypto: false,
      ...from('10.0.0.6'),
    })
    expect({ status: unread.status, body: unread.body }).toEqual({ status: 429, body: tooMany })
    // Another client still has its own share.
    expect((await guessAs('10.0.0.7', li.userName, demoPassword)).body.code).toBe(0)
  })

  it('one client’s burst neither reaches the hash pool past its limit nor locks another client out', async () => {
    const checks = await started()
    const flood = Array.from({ length: burst }, (_, n) => guessAs('10.0.0.3', `nobody-${n}`))
    // Sent while the flood is still in flight, so it competes with it for password checks.
    const mine = guessAs('10.0.0.4', zhang.userName, demoPassword)
    await Promise.all(flood)
    expect((await mine).body).toMatchObject({ code: 0, msg: 'success' })
    // At most 20 checks for the flooding client and one for the other.
    expect(checks.mock.calls.length).toBeLessThanOrEqual(perClient + 1)
  })
})
