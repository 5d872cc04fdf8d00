/*
 * Guesses passwords and SMS codes against a running portal and checks when it starts refusing, for
 * whom and for how long. Each test starts its own portal in the shared variable that the request
 * helpers read, so a helper works only once startPortal has resolved; afterEach closes the portal.
 * Time is moved by a faked Date, an injected clock or an injected wait, not by sleeping. Tests
 * that need several clients turn on trustProxy and name the client in X-Forwarded-For.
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
  // Real time comes back even when a test fails halfway, so a faked Date does not leak into the
  // next one.
  vi.useRealTimers()
  await portal?.close()
  portal = undefined
})

/**
 * Returns the raw reply, where portal.signIn rejects on a failed sign-in, so refusals can be
 * compared.
 */
const signIn = (userName: string, userPwd: string) =>
  portal!.call('/user/userloginByAD', { userName, userPwd, clientid: '', brand: '', model: '' })

/**
 * Requests a code and reads it back from the demo outbox. It takes the first entry for the phone,
 * which is unambiguous because its callers ask once on a fresh portal.
 */
async function codeFor(phone: string): Promise<string> {
  await portal!.call('/user/sendSms', { phone })
  return portal!.outbox().filter((entry) => entry.phone === phone)[0].code
}

/**
 * One way of guessing, described so that a single test body can run it up to the limit, past it
 * and after the window.
 */
interface Case {
  /** A wrong guess, the n-th of the test. */
  guess(n: number, context: Context): Promise<CallReply>
  wrong: string
  /** The right guess: refused while the limit holds, answered after the window. */
  right(context: Context): Promise<CallReply>
}

/**
 * Values fetched before the guessing starts: a session of wang’s and the code sent to li’s phone.
 */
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
      // A new name each time leaves each account with one wrong guess, so the count per client is
      // what reaches the limit. The right guess uses zhang, an account without wrong guesses, and
      // is still refused.
      guess: (n) => signIn(`nobody-${n}`, 'wrong-password'),
      wrong: '账号或密码错误',
      right: () => signIn(zhang.userName, demoPassword),
    },
  ],
  [
    'wrong SMS codes for one phone',
    {
      // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
      guess: (_n, { code }) =>
        portal!.call('/user/verifySms', {
          phone: li.phoneIntl,
          smscode: code === '000000' ? '111111' : '000000',
        }),
      wrong: '验证码错误',
      // The code was sent before the window began and is used 61 seconds later, so it must outlive
      // the throttle window.
      right: ({ code }) => portal!.call('/user/verifySms', { phone: li.phoneIntl, smscode: code }),
    },
  ],
  [
    'wrong old passwords on a password change',
    {
      guess: (_n, { token }) =>
        portal!.call('/user/updatepwd', { oldpwd: 'wrong-password', newpwd: 'N3w-pass' }, { token }),
      wrong: '旧密码错误',
      // This really changes wang’s password once it is answered, which is harmless because the
      // portal belongs to this test.
      right: ({ token }) =>
        portal!.call('/user/updatepwd', { oldpwd: demoPassword, newpwd: 'N3w-pass' }, { token }),
    },
  ],
]

describe('guessing is throttled', () => {
  it.each(cases)(
    '%s: refused past the limit, the right guess too, until the window has passed',
    async (_case, rule) => {
      // Only Date is faked and it stands still, so the guesses share one instant. Timers stay
      // real, because the server and its network calls need them to finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      portal = await startPortal({
        settings: { throttle: { windowMs, guessesPerAccount: limit, guessesPerClient: limit } },
      })
      // The sign-in and the code request come before the guesses and must not use up any of the
      // limit: three wrong guesses still get the ordinary answer afterwards.
      const context: Context = {
        token: (await portal.signIn(wang.userName)).token,
        code: await codeFor(li.phoneIntl),
      }
      // With a limit of 3, guesses 1 to 3 are answered as wrong and the fourth gets 429. The right
      // guess is then refused too, so a refusal does not reveal whether the guess was right.
      for (let n = 1; n <= limit; n += 1)
        expect((await rule.guess(n, context)).body).toEqual({ code: 1, msg: rule.wrong })
      const refused = await rule.guess(limit + 1, context)
      expect({ status: refused.status, body: refused.body }).toEqual({ status: 429, body: tooMany })
      expect((await rule.right(context)).body).toEqual(tooMany)

      vi.setSystemTime(Date.now() + windowMs + 1000)
      expect((await rule.right(context)).body).toMatchObject({ code: 0, msg: 'success' })
    },
  )

  it('a right password clears the account’s count of wrong ones', async () => {
    portal = await startPortal({ settings: { throttle: { guessesPerAccount: limit } } })
    // Three rounds of two wrong guesses make six, twice the limit. Without the clearing, the
    // second guess of round two would be the fourth wrong one and be refused.
    for (let round = 0; round < 3; round += 1) {
      for (let n = 1; n < limit; n += 1) await signIn(wang.userName, 'wrong-password')
      expect((await signIn(wang.userName, demoPassword)).body.code).toBe(0)
    }
  })

  it('limits the SMS codes sent to one phone', async () => {
    let clock = Date.now()
    portal = await startPortal({ now: () => clock, settings: { throttle: { smsPerPhone: limit } } })
    const replies = []
    for (let n = 0; n <= limit; n += 1) {
      // Two minutes between requests keep them from being refused for coming too soon after each
      // other, so the fourth is refused by the count alone.
      clock += 2 * 60_000
      replies.push((await portal.call('/user/sendSms', { phone: li.phoneIntl })).body)
    }
    expect(replies).toEqual([...Array(limit).fill({ code: 0, msg: 'success' }), tooMany])
  })

  it('limits the SMS codes one client asks for, across phones', async () => {
    portal = await startPortal({ settings: { throttle: { smsPerClient: limit } } })
    // Each phone is asked for once, so the limit per phone stays out of play and the client’s
    // total decides.
    const phones = ['+8613800000001', '+8613800000002', '+8613800000003', '+8613800000004']
    const replies = []
    for (const phone of phones) replies.push((await portal.call('/user/sendSms', { phone })).body)
    expect(replies).toEqual([...Array(limit).fill({ code: 0, msg: 'success' }), tooMany])
  })
})

// Requests sent together test that a guess is counted before its slow hash is awaited. If it were
// counted afterwards, the whole burst could pass while the count still read zero.
describe('guess limits hold under a burst', () => {
  const perAccount = 10
  const perClient = 20
  const burst = 200
  const from = (client: string) => ({ headers: { 'X-Forwarded-For': client } })
  const guessAs = (client: string, userName: string, userPwd = 'wrong-password') =>
    portal!.call(
      '/user/userloginByAD',
      { userName, userPwd, clientid: '', brand: '', model: '' },
      from(client),
    )

  // The spy still calls the real verify and merely counts. It is set after the start, so the calls
  // it sees come from the test’s own requests.
  async function started() {
    portal = await startPortal({
      settings: {
        trustProxy: true,
        throttle: { guessesPerAccount: perAccount, guessesPerClient: perClient },
      },
    })
    return vi.spyOn(portal.app.passwords, 'verify')
  }

  // All 200 guesses come from one client. Against one account 10 are checked and 190 refused;
  // against many accounts 20 are checked and 180 refused.
  it.each([
    ['one account', (_n: number) => wang.userName, perAccount],
    ['many accounts from one client', (n: number) => `nobody-${n}`, perClient],
  ])('%s: of guesses sent at once, no more than the limit are checked', async (_case, account, allowed) => {
    const checks = await started()
    const replies = await Promise.all(
      Array.from({ length: burst }, (_, n) => guessAs('10.0.0.1', account(n))),
    )
    // The number of hashes has just an upper bound, while the answers below are pinned exactly.
    expect(checks.mock.calls.length).toBeLessThanOrEqual(allowed)
    const wrong = replies.filter((reply) => reply.body.msg === '账号或密码错误').length
    expect(wrong).toBe(allowed)
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(burst - allowed)
  })

  it('refuses a client past its limit on arrival, before its body is read', async () => {
    await started()
    for (let n = 0; n < perClient; n += 1) await guessAs('10.0.0.5', `nobody-${n}`)
    // This body is not sealed and would be a format error if it were read. Getting 429 instead
    // shows that the client’s count is looked at first.
    const unread = await portal!.call('/user/userloginByAD', 'not an envelope', {
      crypto: false,
      ...from('10.0.0.5'),
    })
    expect({ status: unread.status, body: unread.body }).toEqual({ status: 429, body: tooMany })
  })

  it('counts a client’s guesses refused for a locked account, so its burst is soon refused unread', async () => {
    await started()
    // Of 20 guesses at one account, 10 are checked and 10 refused for the account. The refused
    // ones count for the client as well, which brings it to its limit of 20.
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
    // Sent while the flood is still under way, so it competes for the hasher with whatever the
    // flood got through.
    const mine = guessAs('10.0.0.4', zhang.userName, demoPassword)
    await Promise.all(flood)
    expect((await mine).body).toMatchObject({ code: 0, msg: 'success' })
    // At most 20 checks for the flooding client and one for zhang.
    expect(checks.mock.calls.length).toBeLessThanOrEqual(perClient + 1)
  })
})

describe('guessing by others', () => {
  const from = (client: string) => ({ headers: { 'X-Forwarded-For': client } })
  const signInAs = (client: string, userName: string, userPwd: string) =>
    portal!.call(
      '/user/userloginByAD',
      { userName, userPwd, clientid: '', brand: '', model: '' },
      from(client),
    )

  // Each row pairs a guess from one address with the owner’s right answer from another, both aimed
  // at the same account or phone.
  it.each([
    [
      'the password',
      () => signInAs('10.1.0.1', wang.userName, 'wrong-password'),
      () => signInAs('10.1.0.2', wang.userName, demoPassword),
    ],
    [
      'the SMS code',
      (code: string) =>
        portal!.call(
          '/user/verifySms',
          { phone: li.phoneIntl, smscode: code === '000000' ? '111111' : '000000' },
          from('10.1.0.1'),
        ),
      (code: string) =>
        portal!.call('/user/verifySms', { phone: li.phoneIntl, smscode: code }, from('10.1.0.2')),
    ],
  ])('never locks the owner out: %s guessed wrongly from another address', async (_case, guess, owner) => {
    // As shipped: 10 wrong guesses of one address at one account, more than an SMS code's 5 tries.
    portal = await startPortal({ settings: { trustProxy: true } })
    const code = await codeFor(li.phoneIntl)
    for (let n = 0; n < 10; n += 1) await guess(code)
    // The eleventh guess is refused, yet the owner’s address gets through: the limit per account
    // is counted separately for each guessing address.
    expect((await guess(code)).status).toBe(429)
    expect((await owner(code)).body).toMatchObject({ code: 0, msg: 'success' })
  })

  it('past the account’s bound across addresses, a guessing address waits ever longer turns, and the owner none', async () => {
    let clock = Date.now()
    const waits: number[] = []
    portal = await startPortal({
      now: () => clock,
      // The portal’s waiting is replaced by a note of its length and a jump of the clock, so long
      // turns cost no real time. The clock has to move by the same amount, or the portal would see
      // no turn pass.
      wait: async (ms) => {
        waits.push(ms)
        clock += ms
      },
      settings: {
        trustProxy: true,
        throttle: { guessesPerAccount: 100, guessesPerClient: 100, accountGuessesPerHour: 5 },
      },
    })
    const answers: number[] = []
    // Sixty guesses over three addresses make 20 each, well under both limits of 100, so the
    // account’s bound of 5 an hour is what takes effect. They go one after another, because each
    // wait moves the shared clock.
    for (let n = 0; n < 60; n += 1)
      answers.push((await signInAs(`10.2.0.${n % 3}`, wang.userName, 'wrong-password')).status)
    // Turns a second apart at first, then longer and longer; past the longest wait, refused.
    expect(waits.slice(0, 3)).toEqual([1000, 1000, 1000])
    expect(waits.every((ms, n) => n === 0 || ms >= waits[n - 1])).toBe(true)
    expect(Math.max(...waits)).toBeGreaterThan(1000)
    expect(answers.at(-1)).toBe(429)
    const before = waits.length
    // An address that has not guessed before signs in with the right password, and no new wait is
    // recorded for it.
    expect((await signInAs('10.2.0.9', wang.userName, demoPassword)).body.code).toBe(0)
    expect(waits).toHaveLength(before)
  })
})

describe('the password checks of a sign-in', () => {
  it('go first for an address that has not guessed wrongly at the account, and after the others’ otherwise', async () => {
    portal = await startPortal({ settings: { trustProxy: true } })
    const checks = vi.spyOn(portal.app.passwords, 'verify')
    const signInAs = (client: string, userPwd: string) =>
      portal!.call(
        '/user/userloginByAD',
        { userName: zhang.userName, userPwd, clientid: '', brand: '', model: '' },
        { headers: { 'X-Forwarded-For': client } },
      )
    await signInAs('10.4.0.1', demoPassword)
    await signInAs('10.4.0.1', demoPassword)
    await signInAs('10.4.0.2', 'wrong-password')
    await signInAs('10.4.0.2', demoPassword)
    // The fourth argument of verify asks for a place ahead of the others. The second address still
    // has it for its first, wrong guess and loses it for the next check, even though that password
    // is right.
    expect(checks.mock.calls.map((call) => call[3])).toEqual([true, true, true, false])
  })
})

describe('sign-ins', () => {
  it('are bounded per address whatever their outcome; another address still signs in', async () => {
    portal = await startPortal({ settings: { trustProxy: true, throttle: { signInsPerClient: 3 } } })
    const signInAs = (client: string) =>
      portal!.call(
        '/user/userloginByAD',
        { userName: wang.userName, userPwd: demoPassword, clientid: '', brand: '', model: '' },
        { headers: { 'X-Forwarded-For': client } },
      )
    const answers = []
    // The password is right each time, so the limits on wrong guesses play no part. The fourth
    // sign-in meets the bound of 3 and gets a message of its own.
    for (let n = 0; n < 4; n += 1) answers.push((await signInAs('10.3.0.1')).body)
    expect(answers.map((answer) => answer.code)).toEqual([0, 0, 0, 1])
    expect(answers[3]).toEqual({ code: 1, msg: '请求过多，请稍后再试' })
    expect((await signInAs('10.3.0.2')).body.code).toBe(0)
  })

  it('keep a bounded number of sessions per user: the newest ends the oldest', async () => {
    portal = await startPortal({ settings: { sessionsPerUser: 2 } })
    const tokens = []
    for (let n = 0; n < 3; n += 1) tokens.push((await portal.signIn(wang.userName)).token)
    const codes = []
    // The tokens are tried after the third sign-in, when the first session has been pushed out:
    // its token gets code 2 and the newer two work.
    for (const token of tokens)
      codes.push((await portal.call('/message/messageList', {}, { token })).body.code)
    expect(codes).toEqual([2, 0, 0])
    // The ended session is gone from the table, not just marked as over.
    expect(portal.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(2)
  })
})
