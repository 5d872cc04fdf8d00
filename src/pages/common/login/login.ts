/**
 * The rules of the sign-in screen that tests pin: the country codes and the mainland number format, the SMS
 * countdown, the push client id with its second attempt, finishing a sign-in (test accounts, profile
 * completion), and `useSignIn`, which both forms use. Kept apart from the screen so that they run without one.
 */
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { useCountDown } from '@vant/use'
import { homeRoute } from '@/route-names'
import { post, RequestFailure, type NativeReply, type RequestOptions } from '@/common/free-lib/request'
import { buildCall } from '@/common/free-lib/call'
import { readReply } from '@/common/free-lib/reply'
import { send, type RawReply } from '@/common/free-lib/transport'
import { switchTab } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { getStorageText, setStorage, StorageKeys } from '@/kit/storage'
import { getSystemInfo } from '@/kit/system'
import { getClientId } from '@/kit/push'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import { currentMessages } from '@/i18n'
import { readPhone, selectRange, type PhoneReading } from '@/common/phone-number'

export { selectRange, readPhone, type CountryCode, type PhoneReading } from '@/common/phone-number'

/** The number as the SMS calls send it: the code directly followed by the number, no separator. */
export function smsPhone(countryCode: string, phone: string): string {
  return countryCode + phone
}

/* ---------- the SMS countdown ---------- */

export const countdownSeconds = 60

export interface Countdown {
  /** Seconds left; 0 when the countdown is not running. */
  time: Readonly<Ref<number>>
  start(): void
  stop(): void
}

/** Counts down once a second from 60 to 0; stops by itself and when its owner goes away. */
export function useCountdown(): Countdown {
  const countdown = useCountDown({ time: 0 })
  // Whole seconds left, rounded up: 60 for the first second, 1 for the last, then 0.
  const time = computed(() => Math.ceil(countdown.current.value.total / 1000))

  function stop(): void {
    countdown.pause()
    countdown.reset(0)
  }

  function start(): void {
    countdown.reset(countdownSeconds * 1000)
    countdown.start()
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

function resultOf(body: unknown): ProfileResult | undefined {
  const result = typeof body === 'object' && body !== null ? (body as { result?: unknown }).result : undefined
  return typeof result === 'object' && result !== null ? (result as ProfileResult) : undefined
}

/**
 * The profile call's options: plain JSON to the portal with the single header "X-Token": "notoken" (no
 * envelope, no sign-in headers), and the whole reply back whatever its status.
 */
const profileCall = (record: UserRecord): RequestOptions => ({
  url: profilePath,
  method: 'POST',
  data: { userName: record.userName, pkCorp: record.pkCorp },
  token: false,
  isCrypto: false,
  native: true,
  header: { 'Content-Type': 'application/json;charset=UTF-8', 'X-Token': 'notoken' },
})

/**
 * Adds the plant key and the person key to the record from the portal's plain-JSON profile call. Any reply
 * counts, whatever its status; null when none came within the time-out or the call failed. It goes through
 * the client's halves, but shows nothing: a missing reply leaves the user on the form without a notice.
 */
export async function completeProfile(
  record: UserRecord,
  exchange: typeof fetch = fetch,
): Promise<UserRecord | null> {
  const options = profileCall(record)
  const call = buildCall(options, { token: '', pkUser: '' })
  const received = await send(
    call.address,
    { method: call.method, headers: call.headers, ...(call.body === undefined ? {} : { body: call.body }) },
    { timeout: profileTimeoutMs, fetch: exchange },
  ).then(
    (reply: RawReply) => reply,
    (error: unknown) => ({ error }),
  )
  const reading = readReply(received, options)
  if (!reading.ok) return null
  const result = resultOf((reading.value as NativeReply).data)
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
  exchange: typeof fetch = fetch,
): Promise<SignInOutcome> {
  const record = readSignInReply(reply)
  if (!record) return 'not-a-record'
  if (isTestAccount(record)) {
    login(record)
    return 'signed-in'
  }
  const completed = await completeProfile(record, exchange)
  if (!completed) return 'no-reply'
  login(completed)
  return 'signed-in'
}

/* ---------- the device and signing in ---------- */

/**
 * Stores the phone's model and brand and, once it comes, the push client id that the sign-in calls carry.
 * Returns the version line the account form shows.
 */
export function recordDevice(): string {
  const system = getSystemInfo()
  setStorage(StorageKeys.model, system.model)
  setStorage(StorageKeys.brand, system.brand)
  void obtainClientId(getClientId).then((id) => {
    // Sign-in still works without one; the calls then carry an empty client id.
    if (id === null) showToast(currentMessages().login.deviceFailed)
    else setStorage(StorageKeys.clientid, id)
  })
  return currentMessages().login.versionLine + (system.appWgtVersion || system.appVersion)
}

const countryText = (selectValue: number): string => (selectRange[selectValue] ?? selectRange[0]!).text

function device(): { clientid: string; brand: string; model: string } {
  return {
    clientid: getStorageText(StorageKeys.clientid),
    brand: getStorageText(StorageKeys.brand),
    model: getStorageText(StorageKeys.model),
  }
}

export interface SignIn {
  /** A sign-in call (or its profile completion) is under way. */
  busy: Readonly<Ref<boolean>>
  withAccount(userName: string, userPwd: string): void
  /**
   * Sends the SMS code for the phone field read under the chosen country code; the countdown starts once the
   * portal has answered that it sent one. Returns the reading, so the form shows the number as sent.
   */
  requestSms(selectValue: number, phone: string, countdown: Countdown): PhoneReading | null
  withPhone(selectValue: number, phone: string, smscode: string): void
}

/** Both sign-ins: check the entries, call, finish the sign-in and go to the home tab. */
export function useSignIn(): SignIn {
  const userStore = useUserStore()
  const busy = ref(false)

  /** Runs one sign-in call and finishes it; the request client has shown any failure of the call itself. */
  async function run(call: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const outcome = await finishSignIn(await call(), (record) => userStore.login(record))
      if (outcome === 'signed-in') {
        showToast(currentMessages().login.signedIn)
        await switchTab(homeRoute)
      } else if (outcome === 'not-a-record') {
        showToast(currentMessages().login.incomplete, 'error')
      }
      // No reply to the profile completion: the user stays on the form and may try again.
    } catch (error) {
      if (!(error instanceof RequestFailure)) console.error('[login] sign-in failed', error)
    } finally {
      busy.value = false
    }
  }

  function withAccount(userName: string, userPwd: string): void {
    if (!userName || !userPwd) {
      showToast(currentMessages().login.badEntry, 'error')
      return
    }
    const body = { userName, userPwd, ...device() }
    void run(() => post('/user/userloginByAD', body, { token: false }))
  }

  /** An SMS request on its way: a second tap meanwhile sends nothing. */
  let asking = false

  function requestSms(selectValue: number, phone: string, countdown: Countdown): PhoneReading | null {
    if (countdown.time.value > 0 || asking) return null
    const reading = readPhone(selectValue, phone)
    if (!reading.ok) {
      showToast(currentMessages().login.badPhone)
      return reading
    }
    asking = true
    post(
      '/user/sendSms',
      { phone: smsPhone(countryText(reading.selectValue), reading.national) },
      { token: false },
    )
      .then(() => countdown.start())
      .catch((error: unknown) => {
        // The request client has shown the failure; without a code sent there is nothing to count down.
        if (!(error instanceof RequestFailure)) console.error('[login] SMS request failed', error)
      })
      .finally(() => (asking = false))
    return reading
  }

  function withPhone(selectValue: number, phone: string, smscode: string): void {
    if (!smscode) {
      showToast(currentMessages().login.badCode)
      return
    }
    if (!phone) {
      showToast(currentMessages().login.noPhone)
      return
    }
    // The number the code was sent to: read as the SMS request read it.
    const reading = readPhone(selectValue, phone)
    const number = reading.ok
      ? smsPhone(countryText(reading.selectValue), reading.national)
      : smsPhone(countryText(selectValue), phone)
    const body = { phone: number, smscode, ...device() }
    // The token option stays on: with no token stored yet the client notes that a sign-in is needed and sends an empty X-Token.
    void run(() => post('/user/verifySms', body))
  }

  return { busy, withAccount, requestSms, withPhone }
}
