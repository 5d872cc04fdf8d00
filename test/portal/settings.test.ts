/*
 * Checks how environment variables become portal settings, first by calling portalSettings
 * directly and then by starting the real server in a child process. The direct calls pass their
 * own environment object, so variables of the machine running the tests do not matter. The child
 * process shows what an operator sees when a value is bad.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { portalSettings, publishedDemoPassword } from '../../server/settings'

const run = promisify(execFile)

describe('portal settings', () => {
  it('have defaults fit for the demo', () => {
    expect(portalSettings({}, {})).toMatchObject({
      port: 8080,
      demo: true,
      demoPassword: publishedDemoPassword,
      requestTimeoutMs: 60_000,
      headersTimeoutMs: 10_000,
      maxConnections: 2000,
      envelopeLimitBytes: 64 * 1024,
      idempotencyKeysPerUser: 1000,
      throttle: { guessesPerAccount: 10, guessesPerClient: 50, smsPerClient: 10 },
      requestLog: 'failures',
    })
  })

  // Expected values are partial, so a row states just the settings it is about. The empty PORT
  // matters because Number('') is 0, which would replace the default 8080.
  it.each([
    [
      'numbers from their texts',
      { PORTAL_GUESSES_PER_ACCOUNT: '3' },
      { throttle: expect.objectContaining({ guessesPerAccount: 3 }) },
    ],
    [
      'flags written 0 and 1',
      { PORTAL_DEMO: '0', PORTAL_TRUST_PROXY: '1' },
      { demo: false, trustProxy: true },
    ],
    ['no published password outside demo mode', { PORTAL_DEMO: 'false' }, { demoPassword: undefined }],
    [
      'the operator’s password outside demo mode',
      { PORTAL_DEMO: 'false', PORTAL_DEMO_PASSWORD: 'Chosen-1' },
      { demoPassword: 'Chosen-1' },
    ],
    ['an empty variable as unset', { PORT: '' }, { port: 8080 }],
  ])('read %s', (_case, environment, expected) => {
    expect(portalSettings({}, environment)).toMatchObject(expected)
  })

  it.each([
    ['PORTAL_REQUEST_TIMEOUT_MS', 'soon'],
    ['PORTAL_ENVELOPE_KEY', 'short'],
    ['PORTAL_REQUEST_LOG', 'everything'],
  ])('refuse %s=%s, naming it', (name, value) => {
    expect(() => portalSettings({}, { [name]: value })).toThrow(name)
  })

  it.each([
    ['PORTAL_REQUEST_TIMEOUT_MS', 'soon', 'The setting PORTAL_REQUEST_TIMEOUT_MS must be number.'],
    ['PORTAL_REQUEST_LOG', 'everything', 'The setting PORTAL_REQUEST_LOG must be one of failures, all, off.'],
    [
      'PORTAL_ENVELOPE_KEY',
      'short-secret',
      expect.stringMatching(/^The setting PORTAL_ENVELOPE_KEY must [^\n]*$/),
    ],
  ])(
    'stop the portal on %s=%s with one plain line naming it, never its value',
    async (name, value, line) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'lanfeng-settings-'))
      try {
        // The bad value is spread last, so it overrides anything inherited. An exit with code 0
        // gives null and fails the code check below; a portal that started after all would run
        // into the 20-second timeout. Port 0 and a temporary data directory keep the run apart
        // from a real portal.
        const failure = await run(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
          cwd: resolve(import.meta.dirname, '../..'),
          env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', [name]: value },
        }).then(
          () => null,
          (error: { code: number; stderr: string }) => error,
        )
        expect(failure?.code).toBe(1)
        // Blank lines and the notice about a missing built app are dropped, since they depend on
        // the checkout. What remains must be the one message, without a stack trace.
        const lines = (failure?.stderr ?? '')
          .split('\n')
          .filter((each) => each.trim() !== '' && !/^No built app/.test(each))
        expect(lines).toEqual([line])
        // The whole of stderr is searched here, including the lines filtered out above.
        expect(failure?.stderr).not.toContain(value)
      } finally {
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
    20_000,
  )
})
