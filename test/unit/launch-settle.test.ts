/*
 * Drives the launch settle with a page worked by hand, so a case decides when the load, an idle
 * moment or the cap comes and then looks at which deferred work has run. The order of those calls
 * is what the settle cases test. The last group checks the stored mark of waiting submits, against
 * a working storage and against one that throws.
 */
import { describe, expect, it } from 'vitest'
import { createLaunchSettle, settleCapMs, type SettleDeps } from '@/common/launch-settle'
import { hasWaitingSubmits, markWaitingSubmits } from '@/common/offline-queue/waiting-mark'

/** A page whose load, idle moments and timers the test hands out itself. */
function page() {
  // Does nothing until the code under test asks for the load, which swaps in the promise's
  // resolver.
  let loaded = () => {}
  const idle: (() => void)[] = []
  const timers: { at: number; work: () => void }[] = []
  const deps: SettleDeps = {
    loaded: () => new Promise((resolve) => (loaded = resolve)),
    idle: (work) => void idle.push(work),
    later: (work, ms) => void timers.push({ at: ms, work }),
  }
  // A zero-delay timer fires after the pending promise callbacks, so chains started by a step have
  // run on before a case looks at the result.
  const flush = () => new Promise((resolve) => setTimeout(resolve))
  return {
    deps,
    load: async () => (loaded(), flush()),
    // Emptying the list before running it leaves an idle request made by that work for the next
    // idle moment.
    idle: async () => (idle.splice(0).forEach((work) => work()), flush()),
    // Picks timers by the delay they were asked for, counted from zero and not from the last call.
    // Timers stay in the list, so one that is due runs again on a later pass.
    pass: async (ms: number) => (timers.filter((t) => t.at <= ms).forEach((t) => t.work()), flush()),
  }
}

describe('the launch settle', () => {
  it('waits for the load, then for every hold, then for an idle moment', async () => {
    const shown = page()
    const settle = createLaunchSettle(shown.deps)
    const ran: string[] = []
    let drawn = () => {}
    settle.whenSettled(() => ran.push('texts'))
    settle.hold(new Promise<void>((resolve) => (drawn = resolve)))
    settle.whenSettled(() => ran.push('worker'))

    await shown.load()
    await shown.idle()
    expect(ran).toEqual([])
    drawn()
    await new Promise((resolve) => setTimeout(resolve))
    // The idle moment handed out before the hold ended does not count; a new one is needed after
    // it.
    expect(ran).toEqual([])
    await shown.idle()
    expect(ran).toEqual(['texts', 'worker'])

    // Settled once: later work does not wait again.
    settle.whenSettled(() => ran.push('banners'))
    await new Promise((resolve) => setTimeout(resolve))
    expect(ran).toEqual(['texts', 'worker', 'banners'])
  })

  it('waits for a hold made while it waits for an earlier one', async () => {
    const shown = page()
    const settle = createLaunchSettle(shown.deps)
    const ran: string[] = []
    let first = () => {}
    let second = () => {}
    settle.hold(new Promise<void>((resolve) => (first = resolve)))
    settle.whenSettled(() => ran.push('texts'))
    await shown.load()
    // Taken while the first hold is still open, so ending the first must not be enough to let the
    // texts run.
    settle.hold(new Promise<void>((resolve) => (second = resolve)))
    first()
    await shown.idle()
    expect(ran).toEqual([])
    second()
    await new Promise((resolve) => setTimeout(resolve))
    await shown.idle()
    expect(ran).toEqual(['texts'])
  })

  it('counts a failed hold as ended', async () => {
    const shown = page()
    const settle = createLaunchSettle(shown.deps)
    const ran: string[] = []
    settle.hold(Promise.reject(new Error('no banner')))
    settle.whenSettled(() => ran.push('texts'))
    await shown.load()
    await shown.idle()
    expect(ran).toEqual(['texts'])
  })

  it('is held back no longer than its cap, by a page that never loads or a picture that never comes', async () => {
    const shown = page()
    const settle = createLaunchSettle(shown.deps)
    const ran: string[] = []
    // Neither the load nor this hold ever comes, which leaves the cap timer as the one way out.
    settle.hold(new Promise(() => {}))
    settle.whenSettled(() => ran.push('texts'))
    await shown.pass(settleCapMs - 1)
    expect(ran).toEqual([])
    await shown.pass(settleCapMs)
    expect(ran).toEqual(['texts'])
  })
})

describe('the mark of waiting submits', () => {
  it('is kept while submits wait and gone once none does', () => {
    const storage = new Map<string, string>()
    const store = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    } as Storage
    expect(hasWaitingSubmits(store)).toBe(false)
    markWaitingSubmits(true, store)
    expect(hasWaitingSubmits(store)).toBe(true)
    markWaitingSubmits(false, store)
    expect(hasWaitingSubmits(store)).toBe(false)
  })

  it('reads as none, and never throws, where storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    } as unknown as Storage
    expect(() => markWaitingSubmits(true, refusing)).not.toThrow()
    // A read that throws answers false, the same as a store without the mark.
    expect(hasWaitingSubmits(refusing)).toBe(false)
  })
})
