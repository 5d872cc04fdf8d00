// Password digests, run in the portal's worker threads (piscina) so a flood of sign-in guesses never waits
// in, or blocks, the thread pool that serves files. Plain JavaScript: workers load it without a TypeScript loader.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { setPriority } from 'node:os'

// Below the thread that serves the app: on a busy machine a flood of guesses waits, the app's files do not.
// (Linux keeps a niceness per thread, and this sets this thread's; elsewhere it may not be allowed.)
try {
  setPriority(10)
} catch {
  // the checks run at the usual priority
}

const cost = { N: 16384, r: 8, p: 1 }
const keyLength = 32

/** "scrypt$N$r$p$salt$hash" (Base64 parts) of a password with a fresh salt. */
export function hash(password) {
  const salt = randomBytes(16)
  const digest = scryptSync(password, salt, keyLength, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), digest.toString('base64')].join('$')
}

/** Whether the password gives the stored digest. */
export function verify({ password, stored }) {
  const [scheme, n, r, p, salt, digest] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !digest) return false
  const expected = Buffer.from(digest, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  })
  return timingSafeEqual(actual, expected)
}
