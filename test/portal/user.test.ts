/*
 * Exercises the portal's account services through its request interface: password and SMS sign-in,
 * profile and password changes, account deletion and session expiry. Most tests share one portal,
 * started before the first test and closed after the last, whose time is the `clock` variable that
 * tests only move forward. Changes therefore carry over from test to test: li is renamed, some
 * accounts get a new password and others are deleted, so the order of the tests matters. Two tests
 * start a portal of their own, one to keep its SMS limits apart and one to run the purge timer.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { demoAccounts, demoPassword } from '../../server/db/seed/users'
import { startPortal, type Portal } from './harness'

/**
 * Accounts are picked by position, here and further down as demoAccounts[2] to [4], so reordering
 * the seed changes which account a test renames, locks out or deletes.
 */
const [wang, li] = demoAccounts
const testAccount = demoAccounts.find((account) => account.userName.includes('test'))!
const minute = 60_000

let portal: Portal
let clock = Date.now()

beforeAll(async () => {
  // The portal gets a function, not a number, so each later `clock +=` is seen by the running
  // portal without a restart.
  portal = await startPortal({ now: () => clock })
})
afterAll(() => portal.close())

describe('account sign-in', () => {
  it('answers the user record the app stores, with a token and without the password digest', async () => {
    const { token, user } = await portal.signIn(wang.userName, demoPassword)
    expect(token).toMatch(/^[\w-]{40,}$/)
    expect(user).toMatchObject({
      pkUser: wang.pkUser,
      userName: wang.userName,
      pkCorp: '1001',
      jobNum: wang.userName,
      realname: '王建国',
      headFile: '',
      phone: wang.phone,
      org: { orgCode: '11002401' },
    })
    // toMatchObject ignores extra properties, so the whole record is searched as text; this also
    // catches a digest nested deeper or stored under another key.
    expect(JSON.stringify(user)).not.toMatch(/scrypt|password/i)
  })

  it.each([
    ['a wrong password', wang.userName, 'wrong-password'],
    ['an unknown account', '99999999', demoPassword],
    ['an empty password', wang.userName, ''],
  ])('refuses %s with one message', async (_case, userName, userPwd) => {
    // Uses call rather than signIn, because signIn rejects when the portal refuses, and the exact
    // reply body is what must be equal in all three cases.
    const reply = await portal.call('/user/userloginByAD', {
      userName,
      userPwd,
      clientid: '',
      brand: '',
      model: '',
    })
    expect(reply.body).toEqual({ code: 1, msg: '账号或密码错误' })
  })

  it('gives a test account its record without plant and person keys', async () => {
    const { user } = await portal.signIn(testAccount.userName)
    expect(user).toMatchObject({ realname: '测试' })
    expect(user).not.toHaveProperty('pkCalbody')
  })
})

describe('profile completion (/user/getUserInfo, plain JSON)', () => {
  // The app posts it with the single header X-Token, so its JSON text may come labelled text/plain.
  it.each(['application/json;charset=UTF-8', 'text/plain;charset=UTF-8'])(
    'answers the plant and person keys of a user who has just signed in (body sent as %s)',
    async (contentType) => {
      // The request below carries no token. The service answers only while the named user has a
      // live session, so the sign-in has to come first.
      await portal.signIn(wang.userName)
      const reply = await portal.call(
        '/user/getUserInfo',
        { userName: wang.userName, pkCorp: '1001' },
        { crypto: false, headers: { 'Content-Type': contentType } },
      )
      expect(reply.body).toEqual({
        code: 0,
        msg: 'success',
        result: { pkPsnbasdoc: wang.pkPsnbasdoc, calbody: { pkCalbody: wang.pkCalbody } },
      })
    },
  )

  it.each([
    ['a corporation that is not the user’s', { userName: wang.userName, pkCorp: '1003' }],
    ['a user without a live session', { userName: demoAccounts[4].userName, pkCorp: demoAccounts[4].pkCorp }],
    ['an unknown user', { userName: 'nobody', pkCorp: '1001' }],
  ])('tells nothing for %s', async (_case, body) => {
    // The second case needs demoAccounts[4] to have no session yet; the test that signs it in
    // stands further down and must stay after this one. The first case is refused although wang
    // has signed in, because the corporation differs.
    const reply = await portal.call('/user/getUserInfo', body, { crypto: false })
    expect(reply.body).toEqual({ code: 1, msg: '未找到用户信息' })
  })
})

describe('SMS sign-in', () => {
  const phone = li.phoneIntl

  async function askCode(number = phone) {
    return portal.call('/user/sendSms', { phone: number })
  }

  it('sends a random six-digit code that signs the phone’s owner in once', async () => {
    // Ten minutes take the clock past the one-minute sending limit and the life of any code an
    // earlier test left for this phone.
    clock += 10 * minute
    expect((await askCode()).body.code).toBe(0)
    const sent = portal.outbox().filter((entry) => entry.phone === phone)
    // The exact count relies on this being the first test that has a code sent to li's phone
    // through the shared portal.
    expect(sent).toHaveLength(1)
    expect(sent[0].code).toMatch(/^\d{6}$/)

    const body = { phone, smscode: sent[0].code, clientid: 'cid-1', brand: 'xiaomi', model: 'M1' }
    const first = await portal.call('/user/verifySms', body)
    expect(first.body.code).toBe(0)
    expect(first.result).toMatchObject({
      pkUser: li.pkUser,
      realname: li.realname,
      token: expect.any(String),
    })

    // The same body again: the successful sign-in used the code up, so the repeat gets the
    // wrong-code message although neither the code nor the clock has changed.
    const again = await portal.call('/user/verifySms', body)
    expect(again.body).toEqual({ code: 1, msg: '验证码错误' })
  })

  it('sends one code per minute and phone', async () => {
    clock += 10 * minute
    expect((await askCode()).body.code).toBe(0)
    expect((await askCode()).body).toEqual({ code: 1, msg: '验证码发送过于频繁，请稍后再试' })
    // Exactly 60,000 ms after the first code the next one is allowed, so the limit ends at the
    // full minute, not after it.
    clock += minute
    expect((await askCode()).body.code).toBe(0)
  })

  it('refuses a wrong code, then an expired one', async () => {
    clock += 10 * minute
    await askCode()
    const code = portal.outbox().filter((entry) => entry.phone === phone)[0].code
    // The code is random, so a fixed wrong guess could be the right one; 000000 is swapped for
    // 111111 in just that case.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await portal.call('/user/verifySms', { phone, smscode: wrong })).body).toEqual({
      code: 1,
      msg: '验证码错误',
    })
    // The right code is sent this time, so the expired message can only come from its age. The
    // single wrong try before it stays below the limit of five.
    clock += 6 * minute
    expect((await portal.call('/user/verifySms', { phone, smscode: code })).body).toEqual({
      code: 1,
      msg: '验证码已过期，请重新获取',
    })
  })

  it('gives up a code after five wrong tries', async () => {
    clock += 10 * minute
    await askCode()
    const code = portal.outbox().filter((entry) => entry.phone === phone)[0].code
    const wrong = code === '000000' ? '111111' : '000000'
    // The tries run one after another, so all five are counted before the right code is sent as
    // the sixth and refused.
    for (let n = 0; n < 5; n += 1) await portal.call('/user/verifySms', { phone, smscode: wrong })
    expect((await portal.call('/user/verifySms', { phone, smscode: code })).body.msg).toBe(
      '验证码错误次数过多，请重新获取',
    )
  })

  it('answers a number with an account and one without alike, when codes run out of tries and expire', async () => {
    // A portal of its own, so the guesses here leave the others' limits alone.
    let time = Date.now()
    // This portal reads `time`, so the jumps below leave the shared `clock` where it is.
    const own = await startPortal({ now: () => time })
    // Collects seven replies for one number: six wrong guesses at a first code, then one guess at
    // a second code that has expired.
    async function answers(number: string) {
      time += 10 * minute
      await own.call('/user/sendSms', { phone: number })
      // A number without an account has no outbox entry, so `code` is undefined and the guess is
      // 000000.
      const code = own.outbox().find((entry) => entry.phone === number)?.code
      const wrong = code === '000000' ? '111111' : '000000'
      const replies = []
      for (let n = 0; n < 6; n += 1)
        replies.push((await own.call('/user/verifySms', { phone: number, smscode: wrong })).body)
      time += 10 * minute
      await own.call('/user/sendSms', { phone: number })
      time += 6 * minute
      replies.push((await own.call('/user/verifySms', { phone: number, smscode: wrong })).body)
      return replies
    }
    try {
      const owned = await answers(phone)
      // The last two replies are the sixth guess, one past the five allowed, and the guess made
      // six minutes after the second code.
      expect(owned.slice(-2).map((reply) => reply.msg)).toEqual([
        '验证码错误次数过多，请重新获取',
        '验证码已过期，请重新获取',
      ])
      // Compares all seven bodies, so a difference at any step would show which numbers have an
      // account.
      expect(await answers('+8613800000007')).toEqual(owned)
    } finally {
      await own.close()
    }
  })

  it('answers a number without an account like any other, and sends nothing', async () => {
    const before = portal.outbox().length
    expect((await askCode('+8613800000000')).body).toEqual({ code: 0, msg: 'success' })
    expect(portal.outbox()).toHaveLength(before)
  })

  it.each(['+8612345678901', '+861390531000', '13905310002', '+86 1390531000'])(
    'refuses the number %s',
    async (number) => {
      // The rows are a number starting with 12, one a digit short, one without +86, and one with a
      // space that is also a digit short.
      expect((await askCode(number)).body).toEqual({ code: 1, msg: '手机号格式错误' })
    },
  )
})

describe('profile, password and account deletion', () => {
  it('changes only the name and the avatar, for the token’s user only', async () => {
    const { token, user } = await portal.signIn(li.userName)
    // Sends the whole record back with four fields altered; pkCorp and org must be ignored, while
    // realname and headFile are stored.
    const changed = {
      ...user,
      realname: '李秀英2',
      headFile: '/uploads/avatar.png',
      pkCorp: '1018',
      org: { orgCode: '11002401' },
    }
    expect((await portal.call('/user/updateUser', changed, { token })).body).toEqual({
      code: 0,
      msg: 'success',
    })
    // The update's reply holds no record, so a new sign-in reads what was stored. li keeps the new
    // name in the shared portal, which is why the SMS test comparing li.realname has to run
    // earlier.
    const { user: after } = await portal.signIn(li.userName)
    expect(after).toMatchObject({
      realname: '李秀英2',
      headFile: '/uploads/avatar.png',
      pkCorp: '1001',
      org: { orgCode: li.orgCode },
    })
  })

  it.each([
    ['another user’s key', { pkUser: wang.pkUser, realname: '冒名' }, '只能操作本人的账号'],
    ['an empty name', { realname: '  ' }, '姓名不能为空'],
    ['a script address as avatar', { headFile: 'javascript:alert(1)' }, '头像地址无效'],
  ])('refuses %s', async (_case, body, msg) => {
    const { token } = await portal.signIn(li.userName)
    expect((await portal.call('/user/updateUser', body, { token })).body).toEqual({ code: 1, msg })
  })

  it('changes the password only with the old one', async () => {
    // This account keeps the new password from here on; using one that no other test signs in by
    // index leaves wang and li with demoPassword.
    const account = demoAccounts[2]
    const { token } = await portal.signIn(account.userName)
    const wrong = await portal.call(
      '/user/updatepwd',
      { pkUser: account.pkUser, oldpwd: 'nope', newpwd: 'N3w-pass' },
      { token },
    )
    expect(wrong.body).toEqual({ code: 1, msg: '旧密码错误' })
    const right = await portal.call(
      '/user/updatepwd',
      { pkUser: account.pkUser, oldpwd: demoPassword, newpwd: 'N3w-pass' },
      { token },
    )
    expect(right.body.code).toBe(0)
    await expect(portal.signIn(account.userName, demoPassword)).rejects.toThrow('账号或密码错误')
    await expect(portal.signIn(account.userName, 'N3w-pass')).resolves.toMatchObject({
      token: expect.any(String),
    })
  })

  it.each([
    ['abc', '新密码至少8位'],
    ['七个字的新密码', '新密码至少8位'],
    ['10086002', '新密码不能与账号相同'],
    ['12345678', '新密码过于常见，请换一个'],
    ['PassWord', '新密码过于常见，请换一个'],
    ['Lanfeng@2024', '新密码过于常见，请换一个'],
  ])('refuses the new password %s with "%s", and the old one still signs in', async (newpwd, msg) => {
    // The third row works because 10086002 is li's own user name. 七个字的新密码 has 7 characters but 21
    // UTF-8 bytes, so its refusal shows that the minimum of 8 counts characters.
    const { token } = await portal.signIn(li.userName)
    const reply = await portal.call('/user/updatepwd', { oldpwd: demoPassword, newpwd }, { token })
    expect(reply.body).toEqual({ code: 1, msg })
    // Signing in with the old password proves that the refused change left the stored one alone.
    await expect(portal.signIn(li.userName, demoPassword)).resolves.toMatchObject({
      token: expect.any(String),
    })
  })

  it('deletes the account: every token of it stops working and it cannot sign in again', async () => {
    const account = demoAccounts[3]
    // A second session that does not ask for the deletion, to show that it ends as well.
    const { token: otherDevice } = await portal.signIn(account.userName)
    const { token } = await portal.signIn(account.userName)
    expect((await portal.call('/user/cancelUser', { pkUser: account.pkUser }, { token })).body.code).toBe(0)
    expect((await portal.call('/message/messageList', {}, { token })).body.code).toBe(2)
    expect((await portal.call('/message/messageList', {}, { token: otherDevice })).body.code).toBe(2)
    await expect(portal.signIn(account.userName)).rejects.toThrow('账号或密码错误')
    // The deleted account's phone is answered like any number without an account: code 0, with
    // nothing in the outbox.
    expect((await portal.call('/user/sendSms', { phone: account.phoneIntl })).body.code).toBe(0)
    expect(portal.outbox().some((entry) => entry.phone === account.phoneIntl)).toBe(false)
  })
})

describe('sessions that end', () => {
  // Gives the reply code, not a boolean: 0 for a live token, 2 for one that has ended.
  const works = async (token: string) =>
    (await portal.call('/role/findRoleForIndex', {}, { token })).body.code

  it('a password change ends every other session of the account and keeps the one that changed it', async () => {
    const account = demoAccounts[4]
    const [phone, tablet, other] = [
      await portal.signIn(account.userName),
      await portal.signIn(account.userName),
      await portal.signIn(wang.userName),
    ]
    const changed = await portal.call(
      '/user/updatepwd',
      { oldpwd: demoPassword, newpwd: 'N3w-pass' },
      { token: phone.token },
    )
    expect(changed.body.code).toBe(0)
    // The session that changed the password stays, the account's other one ends, and wang's is
    // untouched.
    expect([await works(phone.token), await works(tablet.token), await works(other.token)]).toEqual([0, 2, 0])
  })

  it('deleting the account ends all its sessions', async () => {
    const sessions = [await portal.signIn(li.userName), await portal.signIn(li.userName)]
    // The empty body names no account, so the token alone decides which one goes. li is gone from
    // the shared portal afterwards, so tests that use li belong above this one.
    await portal.call('/user/cancelUser', {}, { token: sessions[0].token })
    expect(await Promise.all(sessions.map(({ token }) => works(token)))).toEqual([2, 2])
  })

  it('expired sessions are removed on a timer', async () => {
    // Must come before startPortal, so that the portal's purge timer is created on the fake clock.
    // Only setInterval is faked; everything else a sign-in waits for runs as usual.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    const timed = await startPortal({ now: () => clock, settings: { sessionPurgeMs: 60 * minute } })
    try {
      await timed.signIn(wang.userName)
      const count = () => timed.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()
      // One millisecond past the token's life. The row is still counted below, because expiry
      // alone does not remove it; the timer does.
      clock += timed.app.portalSettings.tokenTtlMs + 1
      expect(count()).toBe(1)
      // Fires the hourly purge once. The count is read straight afterwards, so the purge has to
      // finish within the timer callback.
      vi.advanceTimersByTime(60 * minute)
      expect(count()).toBe(0)
    } finally {
      vi.useRealTimers()
      await timed.close()
    }
  })
})

describe('tokens', () => {
  it('expire: an old token answers code 2', async () => {
    const { token } = await portal.signIn(wang.userName)
    expect((await portal.call('/role/findRoleForIndex', {}, { token })).body.code).toBe(0)
    clock += portal.app.portalSettings.tokenTtlMs + 1
    expect((await portal.call('/role/findRoleForIndex', {}, { token })).body).toEqual({
      code: 2,
      msg: '登录已失效，请重新登录',
    })
  })
})
