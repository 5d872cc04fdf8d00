/*
 * Floods a password hasher with one client's checks and sends a single check from a second client,
 * to show that the second is neither refused nor left until last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hashPasswordSync, passwordHasher, type PasswordHasher } from '../../server/passwords'

const stored = hashPasswordSync('the-password')
let hasher: PasswordHasher | undefined
afterEach(() => hasher?.close())

describe('the password checks', () => {
  it('take each client’s in turn, and hold no more of one client’s than a quarter of the room', async () => {
    // One check runs at a time and 40 may wait, so a client may hold 10 places. Of A's 15, 1 runs,
    // 10 wait and 4 are refused; with B's one, 12 are answered.
    const checks = passwordHasher(1, 40)
    hasher = checks
    const done: string[] = []
    const check = (client: string, n: number) =>
      checks.verify('a-guess', stored, client).then(
        () => done.push(`${client}${n}`),
        () => done.push(`${client}${n} refused`),
      )
    const burst = Array.from({ length: 15 }, (_, n) => check('A', n))
    const other = check('B', 0)
    await Promise.all([...burst, other])
    // One running and ten waiting; the rest refused at once.
    expect(done.filter((entry) => entry.endsWith('refused'))).toHaveLength(4)
    const answered = done.filter((entry) => !entry.endsWith('refused'))
    expect(answered.indexOf('B0')).toBeLessThanOrEqual(2)
    expect(answered).toHaveLength(12)
  })
})
