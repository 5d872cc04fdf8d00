/*
 * Queues more password checks than a one-at-a-time hasher has room for and reads the order in
 * which they settle. Each test builds its own hasher and leaves it in the shared variable for
 * afterEach to close. Answers and refusals are both recorded as names in a list, so the tests
 * compare order and counts, not timings.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hashPasswordSync, passwordHasher, type PasswordHasher } from '../../server/passwords'

const stored = hashPasswordSync('the-password')
let hasher: PasswordHasher | undefined
afterEach(() => hasher?.close())

describe('the password checks', () => {
  it('take each client’s in turn, and hold no more of one client’s than a quarter of the room', async () => {
    // A quarter of 40 is 10: A0 runs, A1 to A10 wait, and A11 to A14 are refused.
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
    // Eleven of A’s plus B0. This count also backs the line above, where a missing B0 would give
    // -1 and pass.
    expect(answered).toHaveLength(12)
  })
})

describe('when many clients guess at once', () => {
  it('a client with nothing waiting is let in, and a client that has not guessed wrongly goes first', async () => {
    const checks = passwordHasher(1, 8)
    hasher = checks
    const done: string[] = []
    const check = (client: string, n: number, first = false) =>
      checks.verify('a-guess', stored, client, first).then(
        () => done.push(`${client}${n}`),
        () => done.push(`${client}${n} refused`),
      )
    // A0 running, and the room of 8 full with two of each guessing client; their third refused for their share.
    const guessing = ['A', 'B', 'C', 'D'].flatMap((client) => [0, 1, 2].map((n) => check(client, n)))
    const owner = check('E', 0, true)
    const mistyped = check('F', 0)
    await Promise.all([...guessing, owner, mistyped])
    expect(done.filter((entry) => entry.endsWith('refused'))).toEqual([
      'B2 refused',
      'C2 refused',
      'D2 refused',
    ])
    const answered = done.filter((entry) => !entry.endsWith('refused'))
    // E0 came after eight waiting checks and still runs next, behind the one already running.
    expect(answered.slice(0, 2)).toEqual(['A0', 'E0'])
    expect(answered).toContain('F0')
  })
})
