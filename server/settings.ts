/**
 * The portal's own settings. Every value has a default fit for the demo and can be set from the environment,
 * so a deployment changes nothing in the code.
 */
export interface PortalSettings {
  /** AES-128 key of the envelope's outer layer and of every reply payload; shared with the app. */
  envelopeKey: string
  /** How long a sign-in token stays valid. */
  tokenTtlMs: number
  /** How long an SMS code can be used. */
  smsCodeTtlMs: number
  /** The shortest time between two SMS codes for one phone number. */
  smsResendMs: number
  uploadMaxBytes: number
  /** Largest request body the portal reads (uploads have their own limit). */
  bodyLimitBytes: number
  /** The portal's public origin (e.g. "https://portal.example.com"); without it, addresses stay origin-relative. */
  publicUrl?: string
  /** Demo mode: SMS codes are written to the log and to the demo outbox at "/app1/demo/outbox". */
  demo: boolean
}

const defaults: Omit<PortalSettings, 'publicUrl'> = {
  envelopeKey: 'Q3HN8RK2TZ6MJ0VA',
  tokenTtlMs: 7 * 24 * 60 * 60 * 1000,
  smsCodeTtlMs: 5 * 60 * 1000,
  smsResendMs: 60 * 1000,
  uploadMaxBytes: 5 * 1024 * 1024,
  bodyLimitBytes: 1024 * 1024,
  demo: true,
}

function numberFromEnv(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, not "${raw}"`)
  return value
}

function flagFromEnv(name: string, fallback: boolean): boolean {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  return raw === 'true' || raw === '1'
}

/** The settings from the environment (PORTAL_*), then the given overrides; checked before use. */
export function portalSettings(overrides: Partial<PortalSettings> = {}): PortalSettings {
  const fromEnv: PortalSettings = {
    envelopeKey: process.env.PORTAL_ENVELOPE_KEY || defaults.envelopeKey,
    tokenTtlMs: numberFromEnv('PORTAL_TOKEN_TTL_MS', defaults.tokenTtlMs),
    smsCodeTtlMs: numberFromEnv('PORTAL_SMS_CODE_TTL_MS', defaults.smsCodeTtlMs),
    smsResendMs: numberFromEnv('PORTAL_SMS_RESEND_MS', defaults.smsResendMs),
    uploadMaxBytes: numberFromEnv('PORTAL_UPLOAD_MAX_BYTES', defaults.uploadMaxBytes),
    bodyLimitBytes: numberFromEnv('PORTAL_BODY_LIMIT_BYTES', defaults.bodyLimitBytes),
    publicUrl: process.env.PORTAL_PUBLIC_URL || undefined,
    demo: flagFromEnv('PORTAL_DEMO', defaults.demo),
  }
  const settings = { ...fromEnv, ...definedOnly(overrides) }
  if (!/^[\x21-\x7e]{16}$/.test(settings.envelopeKey)) {
    throw new Error('The envelope key must be exactly 16 printable ASCII characters')
  }
  if (settings.publicUrl) settings.publicUrl = settings.publicUrl.replace(/\/+$/, '')
  return settings
}

function definedOnly<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>
}
