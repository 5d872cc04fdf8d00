/**
 * The portal's own settings, read from the environment against one TypeBox schema with its defaults and
 * Ajv's type coercion (env-schema, the reader behind @fastify/env: the server's own options, such as the
 * body limit, the time-outs and the log level, are needed before the Fastify instance exists). Every value
 * has a default fit for the demo, so a deployment changes nothing in the code.
 */
import envSchema from 'env-schema'
import { Type, type Static } from 'typebox'
import { isCalendarDay } from './clock'

const minute = 60 * 1000
const positive = (fallback: number, description: string) =>
  Type.Number({ exclusiveMinimum: 0, default: fallback, description })
const whole = (fallback: number, description: string) =>
  Type.Integer({ minimum: 1, default: fallback, description })

/** The environment variables, as an operator sets them. */
export const environmentSchema = Type.Object({
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 8080 }),
  HOST: Type.String({ default: '0.0.0.0' }),
  DATA_DIR: Type.String({ minLength: 1, default: 'data' }),
  PORTAL_ENVELOPE_KEY: Type.String({ pattern: '^[\\x21-\\x7e]{16}$', default: 'Q3HN8RK2TZ6MJ0VA' }),
  PORTAL_TOKEN_TTL_MS: positive(7 * 24 * 60 * minute, 'lifetime of a sign-in token'),
  PORTAL_SESSION_PURGE_MS: positive(60 * minute, 'how often expired sessions are removed'),
  PORTAL_SMS_CODE_TTL_MS: positive(5 * minute, 'lifetime of an SMS code'),
  PORTAL_SMS_RESEND_MS: positive(minute, 'shortest time between two codes for one phone'),
  PORTAL_UPLOAD_MAX_BYTES: whole(5 * 1024 * 1024, 'largest picture'),
  PORTAL_UPLOAD_QUOTA_BYTES: whole(50 * 1024 * 1024, 'bytes one user may upload in 24 hours'),
  PORTAL_BODY_LIMIT_BYTES: whole(1024 * 1024, 'largest plain request body'),
  PORTAL_ENVELOPE_LIMIT_BYTES: whole(64 * 1024, 'largest enveloped request body'),
  PORTAL_MAX_CONNECTIONS: whole(2000, 'open connections at most; further ones are closed at once'),
  PORTAL_CONNECTIONS_PER_CLIENT: whole(64, 'open connections from one client address at most'),
  PORTAL_HEADERS_TIMEOUT_MS: positive(10 * 1000, 'a request whose headers take longer is cut off'),
  PORTAL_CONNECTION_TIMEOUT_MS: positive(30 * 1000, 'a connection silent this long is closed'),
  PORTAL_REQUEST_TIMEOUT_MS: positive(60 * 1000, 'a request not received whole in this time is cut off'),
  PORTAL_THROTTLE_WINDOW_MS: positive(15 * minute, 'window of the guess and SMS limits'),
  PORTAL_GUESSES_PER_ACCOUNT: whole(10, 'wrong passwords or codes for one account or phone from one client'),
  PORTAL_GUESSES_PER_CLIENT: whole(50, 'wrong passwords or codes from one client address in a window'),
  PORTAL_ACCOUNT_GUESSES_PER_HOUR: whole(100, 'guesses at one account an hour before they slow down'),
  PORTAL_SIGNINS_PER_CLIENT: whole(100, 'sign-ins from one client address in a window, right or wrong'),
  PORTAL_SESSIONS_PER_USER: whole(20, 'live sessions of one user; a new sign-in past it ends the oldest'),
  PORTAL_SMS_PER_PHONE: whole(5, 'SMS codes sent to one phone in a window'),
  PORTAL_SMS_PER_CLIENT: whole(10, 'SMS codes asked for by one client address in a window'),
  PORTAL_HASH_THREADS: whole(2, 'worker threads that check and make password digests'),
  PORTAL_IDEMPOTENCY_KEYS_PER_USER: whole(1000, 'stored answers of queued writes one user may hold'),
  PORTAL_WRITES_PER_USER_PER_DAY: whole(500, 'writes that store what one user sends, a day'),
  PORTAL_PUBLIC_URL: Type.Optional(Type.String()),
  PORTAL_CSP_ORIGINS: Type.String({ default: '', description: 'origins the app may call, show or frame' }),
  PORTAL_TRUST_PROXY: Type.Boolean({
    default: false,
    description: 'take the client address from X-Forwarded-For',
  }),
  PORTAL_DEMO: Type.Boolean({ default: true }),
  PORTAL_DEMO_PASSWORD: Type.Optional(Type.String({ minLength: 1 })),
  PORTAL_LOG_LEVEL: Type.Union(
    ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].map((level) => Type.Literal(level)),
    { default: 'info' },
  ),
  PORTAL_REQUEST_LOG: Type.Union([Type.Literal('failures'), Type.Literal('all'), Type.Literal('off')], {
    default: 'failures',
  }),
  PORTAL_TODAY: Type.Optional(
    Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'the business day the portal lives on' }),
  ),
})

type Environment = Static<typeof environmentSchema>

/** A setting the portal cannot start with; its message is one line naming the setting (never its value). */
export class SettingsError extends Error {
  override name = 'SettingsError'
}

interface SchemaError {
  instancePath: string
  message?: string
  keyword: string
  params: { allowedValue?: unknown }
}

/** One line for env-schema's refusal: each setting named once, with what it must be. */
function settingsFault(error: unknown): SettingsError {
  const errors = (error as { errors?: SchemaError[] }).errors ?? []
  const byName = new Map<string, SchemaError[]>()
  for (const each of errors) {
    const name = each.instancePath.replace(/^\//, '') || 'the environment'
    byName.set(name, [...(byName.get(name) ?? []), each])
  }
  const parts = [...byName].map(([name, found]) => {
    const allowed = found
      .filter((each) => each.keyword === 'const')
      .map((each) => String(each.params.allowedValue))
    return `${name} ${allowed.length > 0 ? `must be one of ${allowed.join(', ')}` : (found[0].message ?? 'is not valid')}`
  })
  return new SettingsError(
    parts.length > 0 ? `The setting ${parts.join('; ')}.` : `The settings cannot be read: ${String(error)}`,
  )
}

/** The password of the demo accounts in demo mode, unless PORTAL_DEMO_PASSWORD gives another. */
export const publishedDemoPassword = 'Lanfeng@2024'

export interface PortalSettings {
  port: number
  host: string
  /** The database file `portal.sqlite` and the `uploads/` folder. */
  dataDir: string
  /** AES-128 key of the envelope's outer layer and of every reply payload; shared with the app. */
  envelopeKey: string
  tokenTtlMs: number
  sessionPurgeMs: number
  smsCodeTtlMs: number
  smsResendMs: number
  uploadMaxBytes: number
  uploadQuotaBytes: number
  /** Largest plain request body the portal reads (uploads have their own limit). */
  bodyLimitBytes: number
  /** Largest enveloped body: the app's are a few KB, and opening one costs main-thread time by its size. */
  envelopeLimitBytes: number
  /** Open connections at most; past it a new connection is closed at once. */
  maxConnections: number
  /** Open connections from one client address at most; past it a new one from there is closed at once. */
  connectionsPerClient: number
  connectionTimeoutMs: number
  /** A request whose headers have not all arrived in this time is answered 408 and closed. */
  headersTimeoutMs: number
  requestTimeoutMs: number
  throttle: {
    windowMs: number
    guessesPerAccount: number
    guessesPerClient: number
    /** Guesses at one account from all clients in an hour; past it, guessing clients wait ever longer turns. */
    accountGuessesPerHour: number
    /** Sign-ins one client address may make in a window, right or wrong. */
    signInsPerClient: number
    smsPerPhone: number
    smsPerClient: number
  }
  hashThreads: number
  /** Live sessions one user may hold; a new sign-in past it ends the oldest. */
  sessionsPerUser: number
  /** Stored answers of queued writes (the `Idempotency-Key` calls) one user may hold at once; past it 429. */
  idempotencyKeysPerUser: number
  /** Writes that store what a user sends (report saves, profile changes, application uses) a user may make a day. */
  writesPerUserPerDay: number
  /** The portal's public origin (e.g. "https://portal.example.com"); without it, addresses stay origin-relative. */
  publicUrl?: string
  /**
   * Origins besides its own that the app served from here may call, show pictures of and frame (its VITE_*
   * addresses, when they point elsewhere), for the Content-Security-Policy.
   */
  cspOrigins: string[]
  trustProxy: boolean
  /** Demo mode: SMS codes are written to the log and to the demo outbox at "/app1/demo/outbox". */
  demo: boolean
  /**
   * The password the demo accounts are seeded with on a new database: the published one in demo mode unless
   * another is given; outside demo mode only one the operator gives, else the accounts cannot sign in.
   */
  demoPassword?: string
  logLevel: string
  requestLog: 'failures' | 'all' | 'off'
  /**
   * The business day ("YYYY-MM-DD") the portal's clock starts on, at 10:00 China time, for demos and test runs
   * that need their figures on a known day; without it the portal keeps the real time.
   */
  today?: string
}

export type SettingsOverrides = Partial<Omit<PortalSettings, 'throttle'>> & {
  throttle?: Partial<PortalSettings['throttle']>
}

function fromEnvironment(env: Environment): PortalSettings {
  return {
    port: env.PORT,
    host: env.HOST,
    dataDir: env.DATA_DIR,
    envelopeKey: env.PORTAL_ENVELOPE_KEY,
    tokenTtlMs: env.PORTAL_TOKEN_TTL_MS,
    sessionPurgeMs: env.PORTAL_SESSION_PURGE_MS,
    smsCodeTtlMs: env.PORTAL_SMS_CODE_TTL_MS,
    smsResendMs: env.PORTAL_SMS_RESEND_MS,
    uploadMaxBytes: env.PORTAL_UPLOAD_MAX_BYTES,
    uploadQuotaBytes: env.PORTAL_UPLOAD_QUOTA_BYTES,
    bodyLimitBytes: env.PORTAL_BODY_LIMIT_BYTES,
    envelopeLimitBytes: env.PORTAL_ENVELOPE_LIMIT_BYTES,
    maxConnections: env.PORTAL_MAX_CONNECTIONS,
    connectionsPerClient: env.PORTAL_CONNECTIONS_PER_CLIENT,
    connectionTimeoutMs: env.PORTAL_CONNECTION_TIMEOUT_MS,
    headersTimeoutMs: env.PORTAL_HEADERS_TIMEOUT_MS,
    requestTimeoutMs: env.PORTAL_REQUEST_TIMEOUT_MS,
    throttle: {
      windowMs: env.PORTAL_THROTTLE_WINDOW_MS,
      guessesPerAccount: env.PORTAL_GUESSES_PER_ACCOUNT,
      guessesPerClient: env.PORTAL_GUESSES_PER_CLIENT,
      accountGuessesPerHour: env.PORTAL_ACCOUNT_GUESSES_PER_HOUR,
      signInsPerClient: env.PORTAL_SIGNINS_PER_CLIENT,
      smsPerPhone: env.PORTAL_SMS_PER_PHONE,
      smsPerClient: env.PORTAL_SMS_PER_CLIENT,
    },
    hashThreads: env.PORTAL_HASH_THREADS,
    sessionsPerUser: env.PORTAL_SESSIONS_PER_USER,
    idempotencyKeysPerUser: env.PORTAL_IDEMPOTENCY_KEYS_PER_USER,
    writesPerUserPerDay: env.PORTAL_WRITES_PER_USER_PER_DAY,
    publicUrl: env.PORTAL_PUBLIC_URL || undefined,
    cspOrigins: env.PORTAL_CSP_ORIGINS.split(/[\s,]+/).filter(Boolean),
    trustProxy: env.PORTAL_TRUST_PROXY,
    demo: env.PORTAL_DEMO,
    demoPassword: env.PORTAL_DEMO_PASSWORD,
    logLevel: env.PORTAL_LOG_LEVEL,
    requestLog: env.PORTAL_REQUEST_LOG,
    today: env.PORTAL_TODAY,
  }
}

const flags = new Set(['PORTAL_DEMO', 'PORTAL_TRUST_PROXY'])
const flagText = (value: string | undefined) => (value === '1' ? 'true' : value === '0' ? 'false' : value)

/** The settings from the environment, then the given overrides; checked before use. */
export function portalSettings(
  overrides: SettingsOverrides = {},
  environment: NodeJS.ProcessEnv = process.env,
): PortalSettings {
  // Empty variables count as unset, as a shell's `VAR=` means; flags may be written 1 and 0 as well.
  const given = Object.fromEntries(
    Object.entries(environment)
      .filter(([, value]) => value !== '')
      .map(([name, value]) => [name, flags.has(name) ? flagText(value) : value]),
  )
  let env: Environment
  try {
    env = envSchema<Environment>({ schema: environmentSchema, data: given })
  } catch (error) {
    throw settingsFault(error)
  }
  const base = fromEnvironment(env)
  const settings: PortalSettings = {
    ...base,
    ...definedOnly(overrides),
    throttle: { ...base.throttle, ...definedOnly(overrides.throttle ?? {}) },
  }
  if (!/^[\x21-\x7e]{16}$/.test(settings.envelopeKey)) {
    throw new SettingsError('The setting PORTAL_ENVELOPE_KEY must be exactly 16 printable ASCII characters.')
  }
  if (settings.today !== undefined && !isCalendarDay(settings.today)) {
    throw new SettingsError('The setting PORTAL_TODAY must be a calendar day as YYYY-MM-DD.')
  }
  if (settings.publicUrl) settings.publicUrl = settings.publicUrl.replace(/\/+$/, '')
  if (settings.demo && settings.demoPassword === undefined) settings.demoPassword = publishedDemoPassword
  return settings
}

function definedOnly<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>
}
