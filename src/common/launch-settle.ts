/**
 * When a launch has settled: the page has loaded, what the entry screen holds it for (its largest picture) has
 * been drawn, and the browser is idle. Work that can wait (the rest of the language pack, the offline worker,
 * pictures out of sight) starts then, so on a slow network its downloads and parsing do not share the
 * bandwidth and the main thread of the first screen's calls and picture. Nothing holds it past `settleCapMs`.
 */

/** However long a hold or the page's load takes, waiting work starts after this. */
export const settleCapMs = 5000

export interface SettleDeps {
  /** Resolves once the page has loaded. */
  loaded(): Promise<void>
  idle(work: () => void): void
  later(work: () => void, ms: number): void
}

const browserDeps: SettleDeps = {
  loaded: () =>
    new Promise((resolve) => {
      if (document.readyState === 'complete') resolve()
      else window.addEventListener('load', () => resolve(), { once: true })
    }),
  idle: (work) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 })
    else setTimeout(work, 200)
  },
  later: (work, ms) => void setTimeout(work, ms),
}

export function createLaunchSettle(deps: SettleDeps = browserDeps) {
  const holds: Promise<unknown>[] = []
  let settled: Promise<void> | undefined

  /** Every hold made until the last of them has ended, those made meanwhile too. */
  async function allHolds(): Promise<void> {
    for (let waited = -1; waited !== holds.length;) {
      waited = holds.length
      await Promise.all(holds.map((hold) => hold.catch(() => undefined)))
    }
  }

  // Started by the first work asked for (the launch asks once its entry screen is drawn, so that screen's hold
  // is made by then); a hold made after the launch has settled holds nothing.
  function settle(): Promise<void> {
    settled ??= new Promise<void>((resolve) => {
      deps.later(resolve, settleCapMs)
      void deps
        .loaded()
        .then(allHolds)
        .then(() => deps.idle(resolve))
    })
    return settled
  }

  return {
    /** Keeps waiting work back until `drawn` ends (either way), within the cap. */
    hold(drawn: Promise<unknown>): void {
      holds.push(drawn)
    },
    /** Runs `work` when the launch has settled (soon, if it already has). */
    whenSettled(work: () => void): void {
      void settle().then(work)
    },
  }
}

const appSettle = createLaunchSettle()
export const holdLaunchSettle = appSettle.hold
export const whenSettled = appSettle.whenSettled

/** After its frame, a picture's paint is taken as shown this much later where the browser does not report it. */
const paintReportMs = 250

/**
 * Resolves once `image` has been drawn: the browser reports it as the page's largest paint, or it has loaded
 * (or failed), been decoded and a frame has passed, and a little more. The frame only comes while the page is
 * shown; the settle's cap covers a hidden one.
 */
export function imageDrawn(image: HTMLImageElement): Promise<void> {
  const loaded = image.complete
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        image.addEventListener('load', () => resolve(), { once: true })
        image.addEventListener('error', () => resolve(), { once: true })
      })
  const framed = loaded
    .then(() => image.decode())
    .catch(() => undefined)
    .then(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, paintReportMs))),
    )
  const reported = reportedPaint(image)
  return Promise.race([framed, reported.paint]).finally(reported.stop)
}

/** Resolves when the browser reports `image` as a largest paint; never where it reports none. */
function reportedPaint(image: HTMLImageElement): { paint: Promise<void>; stop(): void } {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  )
    return { paint: new Promise(() => {}), stop: () => undefined }
  let observer: PerformanceObserver | undefined
  const paint = new Promise<void>((resolve) => {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as LargestContentfulPaint).element === image)) resolve()
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
  return { paint, stop: () => observer?.disconnect() }
}
