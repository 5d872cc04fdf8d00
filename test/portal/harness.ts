/**
 * Starts the portal on a free port over a fresh database and upload folder, and talks to it the way the app
 * does, through the node:crypto envelope of test/support, written apart from the portal's and the app's.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildPortal, type PortalOptions } from '../../server/app'
import { demoAccounts, demoPassword } from '../../server/db/seed/users'

import { openResult, seal } from '../support/node-envelope'

export { aesDecrypt, aesEncrypt, envelopeKey, openResult, seal } from '../support/node-envelope'

export interface CallOptions {
  /**
   * Left out, the call sends 'notoken', which the portal answers as not signed in.
   */
  token?: string
  youke?: string
  /** Default true: the body travels sealed and `result` is opened. */
  crypto?: boolean
  method?: string
  /**
   * Spread last, so these replace the defaults, but only when spelled in the same case: 'x-token'
   * beside 'X-Token' would make fetch join both values into one header.
   */
  headers?: Record<string, string>
}

export interface CallReply {
  status: number
  /**
   * Here `result` stays as received, which may be sealed text; the opened value is the one beside
   * `body`.
   */
  body: { code: number; msg: string; result?: unknown }
  /** `result` opened (or as received when the envelope is off). */
  result: unknown
}

export interface Portal {
  url: string
  app: FastifyInstance
  close(): Promise<void>
  /** A path under "/app1" ("/user/sendSms"), or a full path ("/zhlf/postPage", "/app1/action"). */
  call(path: string, body?: unknown, opts?: CallOptions): Promise<CallReply>
  signIn(userName?: string, password?: string): Promise<{ token: string; user: Record<string, unknown> }>
  outbox(): Array<{ phone: string; code: string }>
}

/**
 * The prefix has to be a whole path segment: '/uploads/a.png' is left as it is, while
 * '/user/sendSms' becomes '/app1/user/sendSms'.
 */
const unprefixed = /^\/(app1|zhlf|webapp|uploads)(\/|$)/

/**
 * Each portal gets a temporary folder of its own, so several can run side by side. The overrides
 * are spread last and can replace even the database and upload paths.
 */
export async function startPortal(overrides: Partial<PortalOptions> = {}): Promise<Portal> {
  const dir = mkdtempSync(join(tmpdir(), 'lanfeng-portal-'))
  const app = await buildPortal({
    dbFile: join(dir, 'portal.sqlite'),
    uploadDir: join(dir, 'uploads'),
    ...overrides,
  })
  // Port 0 lets the system choose a free port, which is known only after listening and is then
  // read back.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('The portal has no TCP address')
  const url = `http://127.0.0.1:${address.port}`

  async function call(path: string, body: unknown = {}, opts: CallOptions = {}): Promise<CallReply> {
    const crypto = opts.crypto ?? true
    const headers: Record<string, string> = {
      'Content-Type': 'application/json;charset=UTF-8',
      'X-Token': opts.token ?? 'notoken',
      ...(opts.youke ? { youke: opts.youke } : {}),
      ...opts.headers,
    }
    const method = opts.method ?? 'POST'
    // A GET goes without a body, because fetch throws when given one.
    const response = await fetch(url + (unprefixed.test(path) ? path : `/app1${path}`), {
      method,
      headers,
      body: method === 'GET' ? undefined : JSON.stringify(crypto ? seal(body) : body),
    })
    // Read as text first, so that an HTML error page can be quoted in the error.
    const text = await response.text()
    let parsed: CallReply['body']
    try {
      parsed = JSON.parse(text)
    } catch {
      throw new Error(
        `${path} answered ${response.status} with a body that is not JSON: ${text.slice(0, 200)}`,
      )
    }
    // Only non-empty text is opened. A refusal without a result, or a result sent as a plain
    // object, passes through unchanged.
    const sealed = crypto && typeof parsed.result === 'string' && parsed.result !== ''
    return {
      status: response.status,
      body: parsed,
      result: sealed ? openResult(parsed.result as string) : parsed.result,
    }
  }

  return {
    url,
    app,
    call,
    async close() {
      // The app closes before its folder goes, so the database is no longer in use when its file
      // is deleted.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
    async signIn(userName = demoAccounts[0].userName, password = demoPassword) {
      const reply = await call('/user/userloginByAD', {
        userName,
        userPwd: password,
        clientid: '',
        brand: '',
        model: '',
      })
      // Throws on a refused sign-in, so a test of refusals has to use `call` itself.
      if (reply.body.code !== 0) throw new Error(`Sign-in of ${userName} failed: ${reply.body.msg}`)
      const user = reply.result as Record<string, unknown>
      return { token: String(user.token), user }
    },
    outbox: () => app.sms.outbox().map(({ phone, code }) => ({ phone, code })),
  }
}
