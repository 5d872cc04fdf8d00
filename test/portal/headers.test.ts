/*
 * Checks what a running portal shows from outside: the headers it sends with the app's files and
 * the lines it writes to its request log. The header tests share one portal that serves a small
 * temporary app folder. The log tests go through a helper that starts a portal for a single run,
 * lets a callback make calls on it, closes it and returns the log lines parsed from JSON.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoPassword } from '../../server/db/seed/users'
import type { SettingsOverrides } from '../../server/settings'
import { startPortal, type Portal } from './harness'

/**
 * Built while the module loads, so the folder is complete before beforeAll hands it to the portal.
 * The tests fetch these files by name, so renaming one here breaks them.
 */
const app = mkdtempSync(join(tmpdir(), 'lanfeng-app-'))
writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(app, 'sw.js'), 'self.addEventListener("fetch", () => {})')
writeFileSync(join(app, 'manifest.webmanifest'), '{"name":"智慧岚峰"}')
mkdirSync(join(app, 'assets'))
writeFileSync(join(app, 'assets', 'index-abc123.js'), 'export {}')
afterAll(() => rmSync(app, { recursive: true, force: true }))

/**
 * Turns a policy header into a lookup from directive to its values, so a test can name one
 * directive whatever their order. "default-src 'self'; img-src 'self' data:" becomes two entries,
 * the second being img-src with "'self' data:". A trailing semicolon leaves an empty part, which
 * the filter drops. A missing header gives an empty object, so the expectations fail on it rather
 * than throw.
 */
function policyOf(header: string | null): Record<string, string> {
  return Object.fromEntries(
    (header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values.join(' ')]),
  )
}

describe('security headers', () => {
  let portal: Portal
  beforeAll(async () => {
    // The extra origin is expected back in both connect-src and frame-src, but not in script-src.
    portal = await startPortal({ staticDir: app, settings: { cspOrigins: ['https://work.example.com'] } })
  })
  afterAll(() => portal.close())

  it('the app’s page allows what the app loads and may be framed only by its own origin', async () => {
    const response = await fetch(`${portal.url}/`)
    const policy = policyOf(response.headers.get('content-security-policy'))
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'connect-src': "'self' https://work.example.com",
      'frame-src': "'self' https://work.example.com",
      'frame-ancestors': "'self'",
      'object-src': "'none'",
    })
    expect(policy['img-src']).toContain('data:')
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('the installed app may register its service worker and manifest, and asks for them afresh each time', async () => {
    const policy = policyOf((await fetch(`${portal.url}/`)).headers.get('content-security-policy'))
    expect(policy['worker-src']).toContain("'self'")
    expect(policy['manifest-src']).toBe("'self'")
    for (const path of ['/sw.js', '/manifest.webmanifest', '/', '/index.html']) {
      const response = await fetch(portal.url + path)
      // The path is passed as the message, since a bare failure in this loop would not say which
      // of the four it was.
      expect(response.status, path).toBe(200)
      expect(response.headers.get('cache-control'), path).toBe('no-cache')
    }
    // A file under assets/ has a hash of its content in its name: it may be kept for good.
    const chunk = await fetch(`${portal.url}/assets/index-abc123.js`)
    expect(chunk.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
  })

  it('the demo web application keeps its own, stricter policy', async () => {
    const response = await fetch(`${portal.url}/webapp/demo/?a=1`)
    expect(policyOf(response.headers.get('content-security-policy'))['default-src']).toBe("'none'")
  })
})

describe('the request log', () => {
  // Each call gets a portal of its own, so the lines returned belong to that callback's requests
  // and to the settings under test. The portal is closed even when the callback throws, and the
  // lines are parsed after closing.
  async function logged(settings: SettingsOverrides, work: (portal: Portal) => Promise<unknown>) {
    const lines: string[] = []
    const portal = await startPortal({
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
      settings,
    })
    try {
      await work(portal)
    } finally {
      await portal.close()
    }
    return lines.map((line) => JSON.parse(line) as Record<string, unknown>)
  }

  // Makes four calls, one of which fails: the sign-in with a wrong password. That gives one line
  // in the default log and four with "all". It returns the token so that a test can search the log
  // for it.
  const session = async (portal: Portal) => {
    const { token } = await portal.signIn()
    await portal.call('/message/messageList', {}, { token })
    await portal.call('/user/userloginByAD', { userName: '10086001', userPwd: 'Wrong-Secret-9' })
    await portal.call('/user/updatepwd', { oldpwd: demoPassword, newpwd: 'Brand-New-Secret-7' }, { token })
    return token
  }

  it('writes one line for each failure by default, and none for a request that succeeds', async () => {
    const lines = await logged({}, session)
    // Other lines in the log, such as those not about a request, must not upset the count.
    const requests = lines.filter((line) => line.msg === 'request refused' || line.msg === 'request')
    expect(requests).toEqual([
      expect.objectContaining({
        msg: 'request refused',
        url: '/app1/user/userloginByAD',
        failure: '账号或密码错误',
      }),
    ])
  })

  it('writes one line a request when set to "all"', async () => {
    const lines = await logged({ requestLog: 'all' }, session)
    expect(lines.filter((line) => line.msg === 'request' || line.msg === 'request refused')).toHaveLength(4)
  })

  it('writes the route’s pattern, or a path no route has cut short, never a long or secret path whole', async () => {
    // 14 characters repeated 150 times make 2,100, far over the 200 at which the logged path is
    // cut.
    const secret = 'token-in-path-'.repeat(150)
    const lines = await logged({ requestLog: 'all' }, async (portal) => {
      await fetch(`${portal.url}/app1/files/${secret.slice(0, 60)}.svg`)
      await fetch(`${portal.url}/no/such/${secret}`)
    })
    const urls = lines.filter((line) => typeof line.url === 'string').map((line) => String(line.url))
    // The first path has a route, so its pattern is logged and the name in it is not. The second
    // has none, so the start of the path itself is logged.
    expect(urls).toEqual(['/app1/files/:name', expect.stringMatching(/^\/no\/such\/token-in-path-/)])
    expect(urls[1]).toHaveLength(200)
  })

  // The tails hide the same secret behind a plain question mark, its percent-encoded form in both
  // letter cases, a semicolon and an encoded hash sign. Cutting the path at a literal "?" alone
  // would let the other four through.
  const callerTexts: Array<[string, (portal: Portal) => Promise<unknown>]> = [
    [
      'an unknown relay target',
      (portal) => portal.call('/trans/transObject', { url: '/lf/api/x?token=SECRET-1' }),
    ],
    ...[
      '?token=SECRET-1',
      '%3Ftoken=SECRET-1',
      '%3ftoken=SECRET-1',
      ';token=SECRET-1',
      '%23token=SECRET-1',
    ].map((tail): [string, (portal: Portal) => Promise<unknown>] => [
      `a path no route has, with ${tail}`,
      (portal) => fetch(`${portal.url}/no/such${tail}`),
    ]),
  ]
  it.each(callerTexts)('never writes what the caller sent in %s', async (_case, send) => {
    const lines = await logged({ requestLog: 'all' }, send)
    const text = JSON.stringify(lines)
    // Without this line an empty log would pass the next check.
    expect(text).toContain('request refused')
    expect(text).not.toContain('SECRET-1')
  })

  it('never writes a password or a token', async () => {
    // Filled in by the callback while the log is being made, so it holds the real token by the
    // time the list below is built.
    let token = ''
    const text = JSON.stringify(
      await logged(
        { requestLog: 'all', logLevel: 'trace' },
        async (portal) => (token = await session(portal)),
      ),
    )
    for (const secret of [demoPassword, 'Wrong-Secret-9', 'Brand-New-Secret-7', token]) {
      expect(text).not.toContain(secret)
    }
  })
})
