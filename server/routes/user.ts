/** Sign-in (account and SMS), profile completion, profile and password changes, account deletion. */
import type { FastifyInstance } from 'fastify'
import { hashPassword, verifyPassword } from '../passwords'
import { portalRoute, PortalFailure, type JSONSchema, type SessionUser } from '../portal-route'
import { createSession, hasLiveSession, revokeUserSessions, type DeviceInfo } from '../repositories/sessions'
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

const text = (maxLength: number): JSONSchema => ({ type: 'string', maxLength })
const device = { clientid: text(200), brand: text(100), model: text(100) }

interface SignInBody {
  userName: string
  userPwd: string
  clientid?: string
  brand?: string
  model?: string
}

interface PhoneSignInBody {
  phone: string
  smscode: string
  clientid?: string
  brand?: string
  model?: string
}

interface ProfileBody {
  pkUser?: string
  realname?: string
  headFile?: string
}

interface PasswordBody {
  pkUser?: string
  oldpwd: string
  newpwd: string
}

/** "+86" numbers as the app checks them; other country codes only roughly (digits of a usual length). */
export function isPhoneNumber(phone: string): boolean {
  if (phone.startsWith('+86')) return /^\+861[3-9]\d{9}$/.test(phone)
  return /^\+\d{1,3}\d{6,12}$/.test(phone)
}

/** Spent on unknown accounts too, so the time of a refusal does not tell which user names exist. */
let unknownUserDigest: Promise<string> | undefined
const digestForUnknownUsers = () => (unknownUserDigest ??= hashPassword('no such user'))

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

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  function signedIn(row: UserRow, device: DeviceInfo) {
    const token = createSession(app.db, row.pk_user, app.now(), app.portalSettings.tokenTtlMs, device)
    return { ...toUserRecord(row), token }
  }

  portalRoute<SignInBody>(
    app,
    'POST',
    '/user/userloginByAD',
    {
      access: 'public',
      body: {
        type: 'object',
        required: ['userName', 'userPwd'],
        properties: { userName: text(64), userPwd: text(128), ...device },
      },
    },
    async ({ body, db }) => {
      const row = findUserByName(db, body.userName.trim())
      const matches = await verifyPassword(
        body.userPwd,
        row?.password_hash ?? (await digestForUnknownUsers()),
      )
      if (!row || !matches || body.userPwd === '') throw new PortalFailure('账号或密码错误')
      return signedIn(row, deviceOf(body))
    },
  )

  portalRoute<{ phone: string }>(
    app,
    'POST',
    '/user/sendSms',
    { access: 'public', body: { type: 'object', required: ['phone'], properties: { phone: text(20) } } },
    ({ body, db, now, settings, request }) => {
      const phone = body.phone.trim()
      if (!isPhoneNumber(phone)) throw new PortalFailure('手机号格式错误')
      const at = now()
      const last = lastSentAt(db, phone)
      if (last !== null && at - last < settings.smsResendMs)
        throw new PortalFailure('验证码发送过于频繁，请稍后再试')
      const account = findUserByPhone(db, phone)
      const code = account ? drawCode() : null
      // A code that could not be sent is not kept, so the phone is not held back by the resend limit.
      db.transaction(() => {
        storeCode(db, phone, code, at, settings.smsCodeTtlMs)
        if (code !== null) request.server.sms.send(phone, code, at)
      })()
      if (code === null)
        request.log.info({ phone }, 'SMS code asked for a number without an account; nothing sent')
    },
  )

  portalRoute<PhoneSignInBody>(
    app,
    'POST',
    '/user/verifySms',
    {
      access: 'public',
      body: {
        type: 'object',
        required: ['phone', 'smscode'],
        properties: { phone: text(20), smscode: text(12), ...device },
      },
    },
    ({ body, db, now }) => {
      const phone = body.phone.trim()
      const outcome = checkCode(db, phone, body.smscode.trim(), now())
      if (outcome === 'expired') throw new PortalFailure('验证码已过期，请重新获取')
      if (outcome === 'exhausted') throw new PortalFailure('验证码错误次数过多，请重新获取')
      if (outcome !== 'ok') throw new PortalFailure('验证码错误')
      const row = findUserByPhone(db, phone)
      if (!row) throw new PortalFailure('该手机号未绑定账号')
      return signedIn(row, deviceOf(body))
    },
  )

  // The app posts this straight after sign-in without its token ("X-Token": "notoken") and unenveloped, so
  // it answers only for an account that has just signed in, and only the two keys the app adds.
  portalRoute<{ userName: string; pkCorp: string }>(
    app,
    'POST',
    '/user/getUserInfo',
    {
      access: 'public',
      crypto: false,
      body: {
        type: 'object',
        required: ['userName', 'pkCorp'],
        properties: { userName: text(64), pkCorp: text(20) },
      },
    },
    ({ body, db, now }) => {
      const row = findUserByName(db, body.userName)
      if (!row || row.pk_corp !== body.pkCorp || !hasLiveSession(db, row.pk_user, now())) {
        throw new PortalFailure('未找到用户信息')
      }
      return {
        pkPsnbasdoc: row.pk_psnbasdoc ?? undefined,
        calbody: row.pk_calbody ? { pkCalbody: row.pk_calbody } : undefined,
      }
    },
  )

  portalRoute<ProfileBody>(
    app,
    'POST',
    '/user/updateUser',
    {
      access: 'user',
      body: { type: 'object', properties: { pkUser: text(40), realname: text(50), headFile: text(1000) } },
    },
    ({ body, user, db }) => {
      const self = user as SessionUser
      ensureSelf(self, body.pkUser)
      const row = findUserById(db, self.pkUser)
      if (!row) throw new PortalFailure('用户不存在', 2)
      const realname = body.realname === undefined ? row.realname : body.realname.trim()
      const headFile = body.headFile === undefined ? row.head_file : body.headFile.trim()
      if (realname === '') throw new PortalFailure('姓名不能为空')
      if (!isPictureAddress(headFile)) throw new PortalFailure('头像地址无效')
      // Only the two fields the profile screen edits; keys, corporation and rights never change from here.
      updateProfile(db, self.pkUser, { realname, headFile })
    },
  )

  portalRoute<PasswordBody>(
    app,
    'POST',
    '/user/updatepwd',
    {
      access: 'user',
      body: {
        type: 'object',
        required: ['oldpwd', 'newpwd'],
        properties: {
          pkUser: text(40),
          oldpwd: text(128),
          newpwd: { type: 'string', minLength: 1, maxLength: 128 },
        },
      },
    },
    async ({ body, user, db }) => {
      const self = user as SessionUser
      ensureSelf(self, body.pkUser)
      const row = findUserById(db, self.pkUser)
      if (!row) throw new PortalFailure('用户不存在', 2)
      if (!(await verifyPassword(body.oldpwd, row.password_hash))) throw new PortalFailure('旧密码错误')
      setPasswordHash(db, self.pkUser, await hashPassword(body.newpwd))
    },
  )

  portalRoute<{ pkUser?: string }>(
    app,
    'POST',
    '/user/cancelUser',
    { access: 'user', body: { type: 'object', properties: { pkUser: text(40) } } },
    ({ body, user, db, now }) => {
      const self = user as SessionUser
      ensureSelf(self, body.pkUser)
      db.transaction(() => {
        cancelUser(db, self.pkUser, now())
        revokeUserSessions(db, self.pkUser)
      })()
    },
  )
}
