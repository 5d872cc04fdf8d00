/** Sign-in (account and SMS), profile completion, profile and password changes, account deletion. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { hashPasswordSync, lockedPassword, newPasswordRefusal } from '../passwords'
import { tokenOf } from '../plugins/access'
import { ok, PortalFailure } from '../replies'
import {
  createSession,
  endOldestSessions,
  hasLiveSession,
  revokeOtherSessions,
  revokeUserSessions,
  type DeviceInfo,
  type SessionUser,
} from '../repositories/sessions'
import { checkCode, drawCode, lastSentAt, storeCode } from '../repositories/sms-codes'
import {
  cancelUser,
  findUserById,
  findUserByName,
  findUserByPhone,
  setPasswordHash,
  toUserRecord,
  updateProfile,
  type UserRow,
} from '../repositories/users'
import { text } from '../schemas'
import { smsUnavailable } from '../sms'

const device = {
  clientid: Type.Optional(text(200)),
  brand: Type.Optional(text(100)),
  model: Type.Optional(text(100)),
}
const pkUser = Type.Optional(text(40))
const fixed = { additionalProperties: false } as const

/** "+86" numbers as the app checks them; other country codes only roughly (digits of a usual length). */
export function isPhoneNumber(phone: string): boolean {
  if (phone.startsWith('+86')) return /^\+861[3-9]\d{9}$/.test(phone)
  return /^\+\d{1,3}\d{6,12}$/.test(phone)
}

/** Spent on unknown and locked accounts too, so the time of a refusal does not tell which accounts exist. */
const digestForUnknownUsers = hashPasswordSync('no such user')

/** The throttle's key of an account or a phone, apart from each other. */
const accountKey = (userName: string) => `account:${userName}`
const phoneKey = (phone: string) => `phone:${phone}`

function deviceOf(body: Partial<DeviceInfo>): DeviceInfo {
  return { clientid: body.clientid ?? '', brand: body.brand ?? '', model: body.model ?? '' }
}

/** A body that names a user names the caller; the token alone decides who acts. */
function ensureSelf(user: SessionUser, pkUser: string | undefined): void {
  if (pkUser !== undefined && pkUser !== '' && pkUser !== user.pkUser) {
    throw new PortalFailure('只能操作本人的账号')
  }
}

/** An avatar address the app may show: an address on this origin or an http(s) address. */
function isPictureAddress(address: string): boolean {
  return address === '' || /^\/(?!\/)/.test(address) || /^https?:\/\//i.test(address)
}

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Every sign-in counts for its client, whatever its outcome; a client past its guess limit would be refused
  // anyway: refused on arrival, its burst costs no envelope.
  const signInArrived = async (request: FastifyRequest) => app.throttle.signInArrived(request.ip)

  function signedIn(row: UserRow, device: DeviceInfo) {
    const { tokenTtlMs, sessionsPerUser } = app.portalSettings
    // A user holds a bounded number of sessions: the newest sign-in ends the oldest past it.
    const token = app.db.transaction(() => {
      const made = createSession(app.db, row.pk_user, app.now(), tokenTtlMs, device)
      endOldestSessions(app.db, row.pk_user, sessionsPerUser)
      return made
    })()
    return ok({ ...toUserRecord(row), token })
  }

  app.post(
    '/user/userloginByAD',
    {
      config: { access: 'guest' },
      onRequest: signInArrived,
      schema: {
        body: Type.Object({ userName: text(64), userPwd: text(128), ...device }, fixed),
      },
    },
    async ({ body, ip }) => {
      const userName = body.userName.trim()
      const { clean } = await app.throttle.takeGuess(accountKey(userName), ip)
      const row = findUserByName(app.db, userName)
      const stored = row && row.password_hash !== lockedPassword ? row.password_hash : digestForUnknownUsers
      const matches = await app.passwords.verify(body.userPwd, stored, ip, clean)
      if (!row || !matches || body.userPwd === '' || stored === digestForUnknownUsers) {
        throw new PortalFailure('账号或密码错误')
      }
      await app.throttle.rightGuess(accountKey(userName), ip)
      return signedIn(row, deviceOf(body))
    },
  )

  app.post(
    '/user/sendSms',
    { config: { access: 'guest' }, schema: { body: Type.Object({ phone: text(20) }, fixed) } },
    async (request) => {
      const { db, portalSettings: settings } = app
      const phone = request.body.phone.trim()
      if (!isPhoneNumber(phone)) throw new PortalFailure('手机号格式错误')
      await app.throttle.smsAsked(request.ip)
      // Said alike for every number, so the answer does not tell which numbers have an account.
      if (!app.sms.available) throw new PortalFailure(smsUnavailable)
      const at = app.now()
      const last = lastSentAt(db, phone)
      if (last !== null && at - last < settings.smsResendMs)
        throw new PortalFailure('验证码发送过于频繁，请稍后再试')
      // Counted for numbers without an account too, so the answer does not tell which numbers have one.
      await app.throttle.smsSent(phoneKey(phone))
      const account = findUserByPhone(db, phone)
      const code = account ? drawCode() : null
      // A code that could not be sent is not kept, so the phone is not held back by the resend limit.
      db.transaction(() => {
        storeCode(db, phone, code, at, settings.smsCodeTtlMs)
        if (code !== null) app.sms.send(phone, code, at)
      })()
      if (code === null)
        request.log.info({ phone }, 'SMS code asked for a number without an account; nothing sent')
      return ok()
    },
  )

  app.post(
    '/user/verifySms',
    {
      config: { access: 'guest' },
      onRequest: signInArrived,
      schema: { body: Type.Object({ phone: text(20), smscode: text(12), ...device }, fixed) },
    },
    async ({ body, ip }) => {
      const phone = body.phone.trim()
      await app.throttle.takeGuess(phoneKey(phone), ip)
      const outcome = checkCode(app.db, phone, body.smscode.trim(), app.now(), ip)
      if (outcome === 'ok') await app.throttle.rightGuess(phoneKey(phone), ip)
      if (outcome === 'expired') throw new PortalFailure('验证码已过期，请重新获取')
      if (outcome === 'exhausted') throw new PortalFailure('验证码错误次数过多，请重新获取')
      if (outcome !== 'ok') throw new PortalFailure('验证码错误')
      const row = findUserByPhone(app.db, phone)
      if (!row) throw new PortalFailure('该手机号未绑定账号')
      return signedIn(row, deviceOf(body))
    },
  )

  // The app posts this straight after sign-in without its token ("X-Token": "notoken") and unenveloped, so
  // it answers only for an account that has just signed in, and only the two keys the app adds.
  app.post(
    '/user/getUserInfo',
    {
      config: { access: 'guest', envelope: false },
      schema: { body: Type.Object({ userName: text(64), pkCorp: text(20) }, fixed) },
    },
    async ({ body }) => {
      const row = findUserByName(app.db, body.userName)
      if (!row || row.pk_corp !== body.pkCorp || !hasLiveSession(app.db, row.pk_user, app.now())) {
        throw new PortalFailure('未找到用户信息')
      }
      return ok({
        pkPsnbasdoc: row.pk_psnbasdoc ?? undefined,
        calbody: row.pk_calbody ? { pkCalbody: row.pk_calbody } : undefined,
      })
    },
  )

  // The app sends its whole stored user record back; only the two fields the profile screen edits count.
  app.post(
    '/user/updateUser',
    {
      config: { access: 'user', dailyWrite: true },
      schema: {
        body: Type.Object({ pkUser, realname: Type.Optional(text(50)), headFile: Type.Optional(text(1000)) }),
      },
    },
    async ({ body, user }) => {
      ensureSelf(user, body.pkUser)
      const row = findUserById(app.db, user.pkUser)
      if (!row) throw new PortalFailure('用户不存在', 2)
      const realname = body.realname === undefined ? row.realname : body.realname.trim()
      const headFile = body.headFile === undefined ? row.head_file : body.headFile.trim()
      if (realname === '') throw new PortalFailure('姓名不能为空')
      if (!isPictureAddress(headFile)) throw new PortalFailure('头像地址无效')
      // Keys, corporation and rights never change from here.
      updateProfile(app.db, user.pkUser, { realname, headFile })
      return ok()
    },
  )

  app.post(
    '/user/updatepwd',
    {
      config: { access: 'user' },
      schema: {
        body: Type.Object(
          { pkUser, oldpwd: text(128), newpwd: Type.String({ minLength: 1, maxLength: 128 }) },
          fixed,
        ),
      },
    },
    async (request) => {
      const { body, user, ip } = request
      ensureSelf(user, body.pkUser)
      const row = findUserById(app.db, user.pkUser)
      if (!row) throw new PortalFailure('用户不存在', 2)
      // Refused before the old password is checked: no guess is spent on a new password that cannot be taken.
      const refusal = newPasswordRefusal(body.newpwd, row.user_name)
      if (refusal) throw new PortalFailure(refusal)
      const { clean } = await app.throttle.takeGuess(accountKey(user.userName), ip)
      if (!(await app.passwords.verify(body.oldpwd, row.password_hash, ip, clean)))
        throw new PortalFailure('旧密码错误')
      await app.throttle.rightGuess(accountKey(user.userName), ip)
      const digest = await app.passwords.hash(body.newpwd, ip, true)
      // The new password ends every other sign-in of the account; the device that changed it stays.
      app.db.transaction(() => {
        setPasswordHash(app.db, user.pkUser, digest)
        revokeOtherSessions(app.db, user.pkUser, tokenOf(request))
      })()
      return ok()
    },
  )

  app.post(
    '/user/cancelUser',
    { config: { access: 'user' }, schema: { body: Type.Object({ pkUser }, fixed) } },
    async ({ body, user }) => {
      ensureSelf(user, body.pkUser)
      app.db.transaction(() => {
        cancelUser(app.db, user.pkUser, app.now())
        revokeUserSessions(app.db, user.pkUser)
      })()
      return ok()
    },
  )
}

export default userRoutes
