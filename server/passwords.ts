/**
 * Password digests with scrypt and a random salt per password: "scrypt$N$r$p$salt$hash" (Base64 parts).
 * Checks and new digests of running requests go to a small pool of worker threads (`passwordHasher`), never
 * to Node's thread pool, which serves the app's files; the seed's digests are made once at start.
 */
import { Piscina } from 'piscina'
import { randomBytes, scryptSync } from 'node:crypto'
import { join } from 'node:path'
import { messages, PortalFailure } from './replies'

const cost = { N: 16384, r: 8, p: 1 }
const keyLength = 32

/** The digest of an account that cannot sign in by password: no password matches it. */
export const lockedPassword = '!'

/** Fewest characters of a new password. */
export const shortestPassword = 8

/** Passwords every guesser tries first (lower case), and the demo accounts' published one. */
const wellKnown = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '87654321',
  '11111111',
  '00000000',
  '88888888',
  '66666666',
  '12341234',
  '11223344',
  'password',
  'password1',
  'passw0rd',
  'qwertyui',
  'qwerty123',
  '1qaz2wsx',
  'abcd1234',
  'abc12345',
  'a1234567',
  'aa123456',
  'admin123',
  'iloveyou',
  '5201314520',
  'woaini1314',
  'lanfeng@2024',
  'lanfeng123',
])

/** Why a new password may not be taken, as the user reads it; null when it may. */
export function newPasswordRefusal(password: string, userName: string): string | null {
  if ([...password].length < shortestPassword) return `新密码至少${shortestPassword}位`
  const folded = password.trim().toLowerCase()
  if (folded === userName.trim().toLowerCase()) return '新密码不能与账号相同'
  if (wellKnown.has(folded)) return '新密码过于常见，请换一个'
  return null
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, keyLength, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export interface PasswordHasher {
  /**
   * `client` is the caller's address: each client's checks wait in a line of their own (see below). `first`
   * puts the check in the line that is served first: a client that has not guessed wrongly.
   */
  hash(password: string, client: string, first?: boolean): Promise<string>
  verify(password: string, stored: string, client: string, first?: boolean): Promise<boolean>
  close(): Promise<void>
}

/** Checks waiting for a thread, per thread; past that a check is refused at once instead of queueing. */
const queuePerThread = 128

/**
 * The checks are handed to the threads one client at a time in turn, so a client's burst waits behind itself
 * and another client's sign-in waits for at most one check of each waiting client. Checks marked `first` (of
 * clients that have not guessed wrongly) are served before all others, so many guessing clients do not slow
 * a real sign-in. The waiting room is shared and bounded (`queueSize`), and one client may hold a quarter of
 * it at most, so no client fills it; a client with nothing waiting is always let in, so others' guesses never
 * refuse its sign-in (the connections' caps bound how many such clients there are).
 */
export function passwordHasher(threads: number, queueSize = threads * queuePerThread): PasswordHasher {
  const pool = new Piscina({
    filename: join(import.meta.dirname, 'password-worker.mjs'),
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 30_000,
  })
  /** The starts of the waiting checks, per client, the client next in turn first; the first line, then the rest. */
  const lines = [new Map<string, Array<() => void>>(), new Map<string, Array<() => void>>()]
  const waitingOf = (client: string) =>
    (lines[0].get(client)?.length ?? 0) + (lines[1].get(client)?.length ?? 0)
  let waitingCount = 0
  let running = 0
  const perClient = Math.max(1, Math.floor(queueSize / 4))

  function startNext(): void {
    while (running < threads) {
      const waiting = lines.find((line) => line.size > 0)
      if (!waiting) return
      const [client, starts] = waiting.entries().next().value!
      const start = starts.shift()
      // The client goes to the back of the line, with whatever it has left.
      waiting.delete(client)
      if (starts.length > 0) waiting.set(client, starts)
      if (!start) continue
      waitingCount -= 1
      running += 1
      start()
    }
  }

  async function run<T>(task: unknown, name: string, client: string, first: boolean): Promise<T> {
    const own = waitingOf(client)
    if (own >= perClient) throw new PortalFailure(messages.tooManyTries, 1, 429)
    if (own > 0 && waitingCount >= queueSize) throw new PortalFailure(messages.busy, 1, 503)
    await new Promise<void>((start) => {
      const waiting = lines[first ? 0 : 1]
      const line = waiting.get(client)
      if (line) line.push(start)
      else waiting.set(client, [start])
      waitingCount += 1
      startNext()
    })
    try {
      return (await pool.run(task, { name })) as T
    } finally {
      running -= 1
      startNext()
    }
  }
  return {
    hash: (password, client, first = false) => run<string>(password, 'hash', client, first),
    verify: (password, stored, client, first = false) =>
      stored === lockedPassword
        ? Promise.resolve(false)
        : run<boolean>({ password, stored }, 'verify', client, first),
    close: () => pool.close({ force: true }),
  }
}
