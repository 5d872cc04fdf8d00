/*
 * Runs the countdown on fake timers, so a minute passes at once, and checks the shown seconds and
 * that no timer is left pending after it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from '@/pages/common/login/login'

afterEach(() => {
  vi.useRealTimers()
})

/** The countdown ticks with the screen's frames: a second has shown once the frame after it has drawn. */
const frame = 16

describe('the SMS countdown', () => {
  it('counts from 60 to 0 once a second, then stops', () => {
    vi.useFakeTimers()
    const { time, start } = useCountdown()
    start()
    expect(time.value).toBe(60)
    vi.advanceTimersByTime(1000 + frame)
    expect(time.value).toBe(59)
    // 59,016 ms have now passed since the start, so 59 of the 60 seconds are gone.
    vi.advanceTimersByTime(58_000)
    expect(time.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(time.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops and shows nothing when stopped, and when its owner goes away', () => {
    vi.useFakeTimers()
    // The scope plays the owning component: stopping it disposes of the countdown created inside.
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown())!
    countdown.start()
    vi.advanceTimersByTime(5000 + frame)
    expect(countdown.time.value).toBe(55)
    countdown.stop()
    expect(countdown.time.value).toBe(0)
    countdown.start()
    scope.stop()
    expect(countdown.time.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
