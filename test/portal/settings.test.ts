/*
 * Checks what portalSettings makes of an environment record: the defaults it falls back on, the
 * texts it turns into numbers and flags, and the values it rejects. The first argument stays
 * empty, so a result here comes from the defaults and the environment alone.
 */
import { describe, expect, it } from 'vitest'
import { portalSettings, publishedDemoPassword } from '../../server/settings'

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

  // An empty PORT has a row of its own because Number('') is 0, which would pass for a number
  // instead of falling back to 8080.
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
    // toThrow with a text looks for it inside the message, so the error must name the variable.
    expect(() => portalSettings({}, { [name]: value })).toThrow(name)
  })
})
