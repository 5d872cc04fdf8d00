/**
 * The rules of the sign-in screen that tests pin: the country codes and the mainland number format, the SMS
 * countdown, the push client id with its second attempt, and finishing a sign-in (test accounts, profile
 * completion). Kept apart from the screen so that they run without one.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { endpoints } from '@/settings'
import type { UserRecord } from '@/store/modules/user'

export interface CountryCode {
  value: number
  text: string
}

export const selectRange: readonly CountryCode[] = [
  { value: 0, text: '+86' },
  { value: 1, text: '+66' },
]

/** "1", one of 3 to 9, then nine digits: a mainland mobile number. */
const mainlandMobile = /^1[3-9][0-9]{9}$/

/** Only "+86" numbers are checked; numbers under other codes go to the server as typed. */
export function isPhoneAccepted(countryCode: string, phone: string): boolean {
  return countryCode !== '+86' || mainlandMobile.test(phone)
}

/** The number as the SMS calls send it: the code directly followed by the field, no separator. */
export function smsPhone(countryCode: string, phone: string): string {
  return countryCode + phone
}

/* ---------- the SMS countdown ---------- */

export const countdownSeconds = 60

export interface Countdown {
  /** Seconds left; 0 when the countdown is not running. */
  time: Ref<number>
  start(): void
  stop(): void
}

/** Counts down once a second from 60 to 0; stops by itself and when its owner goes away. */
export function useCountdown(): Countdown {
  const time = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    time.value = 0
  }

  function start(): void {
    stop()
    time.value = countdownSeconds
    timer = setInterval(() => {
      time.value -= 1
      if (time.value < 1) stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { time, start, stop }
}

/** What the screen shows while the countdown runs, e.g. "(59s)". */
export const countdownText = (seconds: number): string => `(${seconds}s)`

/* ---------- the push client id ---------- */

/** Time before the second request for the push client id. */
export const clientIdRetryMs = 500

const usableClientId = (id: unknown): id is string => typeof id === 'string' && id !== '' && id !== 'null'

/**
 * The installation's push client id: a second request 500 ms after a first one that gave nothing.
 * Null when neither gave a usable id.
 */
export async function obtainClientId(
  read: () => Promise<string>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<string | null> {
  const first = await read().catch(() => '')
  if (usableClientId(first)) return first
  await wait(clientIdRetryMs)
  const second = await read().catch(() => '')
  return usableClientId(second) ? second : null
}

/* ---------- finishing a sign-in ---------- */

/** Time the profile completion may take before the sign-in is abandoned. */
export const profileTimeoutMs = 1500

export const profilePath = '/user/getUserInfo'

/**
 * The reply of a sign-in call as a user record, or null when it is not one. A reply without an account
 * name cannot be checked for a test account nor completed, so it is not signed in at all.
 */
export function readSignInReply(reply: unknown): UserRecord | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null
  const record = reply as UserRecord
  return typeof record.userName === 'string' && record.userName !== '' ? record : null
}

/** Test accounts skip profile completion: the text "test" anywhere in the account name, as written. */
export const isTestAccount = (record: UserRecord): boolean => record.userName.includes('test')

interface ProfileResult {
  calbody?: { pkCalbody?: string }
  pkPsnbasdoc?: string
}

function resultOf(text: string): ProfileResult | undefined {
  try {
    const body: unknown = JSON.parse(text)
    const result =
      typeof body === 'object' && body !== null ? (body as { result?: unknown }).result : undefined
    return typeof result === 'object' && result !== null ? (result as ProfileResult) : undefined
  } catch {
    // Not JSON: a reply without a result.
    return undefined
  }
}

/**
 * Adds the plant key and the person key to the record from the portal's plain-JSON profile call. Any reply
 * counts, whatever its status; null when none came within the time-out or the call failed.
 */
export async function completeProfile(
  record: UserRecord,
  send: typeof fetch = fetch,
): Promise<UserRecord | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), profileTimeoutMs)
  let text: string
  try {
    // Straight to the portal, outside the request client: no envelope and no sign-in headers.
    const reply = await send(endpoints.baseUrl + profilePath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', 'X-Token': 'notoken' },
      body: JSON.stringify({ userName: record.userName, pkCorp: record.pkCorp }),
      signal: controller.signal,
    })
    text = await reply.text()
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
  const result = resultOf(text)
  const completed: UserRecord = { ...record }
  if (result?.calbody) completed.pkCalbody = result.calbody.pkCalbody
  completed.pkPsnbasdoc = result?.pkPsnbasdoc
  return completed
}

export type SignInOutcome = 'signed-in' | 'no-reply' | 'not-a-record'

/**
 * The common end of both sign-ins: a test account is signed in as it is, any other after its profile
 * completion. Nothing is signed in when the completion got no reply.
 */
export async function finishSignIn(
  reply: unknown,
  login: (record: UserRecord) => void,
  send: typeof fetch = fetch,
): Promise<SignInOutcome> {
  const record = readSignInReply(reply)
  if (!record) return 'not-a-record'
  if (isTestAccount(record)) {
    login(record)
    return 'signed-in'
  }
  const completed = await completeProfile(record, send)
  if (!completed) return 'no-reply'
  login(completed)
  return 'signed-in'
}
