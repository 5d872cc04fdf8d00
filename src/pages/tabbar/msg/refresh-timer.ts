/**
 * A repeating refresh that runs only while its screen is shown: `start` on show replaces any timer still
 * running, so two never tick at once, and `stop` on hide and on unload ends it.
 */
export interface RepeatingTimer {
  start(): void
  stop(): void
  readonly running: boolean
}

export function repeatingTimer(run: () => void, everyMs: number): RepeatingTimer {
  let intervalId: ReturnType<typeof setInterval> | undefined
  const stop = (): void => {
    if (intervalId !== undefined) clearInterval(intervalId)
    intervalId = undefined
  }
  return {
    start() {
      stop()
      intervalId = setInterval(run, everyMs)
    },
    stop,
    get running() {
      return intervalId !== undefined
    },
  }
}
