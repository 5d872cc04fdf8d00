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

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, keyLength, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export interface PasswordHasher {
  hash(password: string): Promise<string>
  verify(password: string, stored: string): Promise<boolean>
  close(): Promise<void>
}

/** Guesses waiting for a thread, per thread; past that a guess is refused at once instead of queueing. */
const queuePerThread = 128

export function passwordHasher(threads: number): PasswordHasher {
  const pool = new Piscina({
    filename: join(import.meta.dirname, 'password-worker.mjs'),
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 30_000,
    maxQueue: threads * queuePerThread,
  })
  async function run<T>(task: unknown, name: string): Promise<T> {
    if (pool.queueSize >= pool.options.maxQueue) throw new PortalFailure(messages.tooManyTries, 1, 429)
    return (await pool.run(task, { name })) as T
  }
  return {
    hash: (password) => run<string>(password, 'hash'),
    verify: (password, stored) =>
      stored === lockedPassword ? Promise.resolve(false) : run<boolean>({ password, stored }, 'verify'),
    close: () => pool.close({ force: true }),
  }
}
