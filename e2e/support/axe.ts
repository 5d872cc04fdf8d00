// The accessibility gate of the journeys: axe-core checks every screen a journey shows, and a serious or
// critical finding fails the journey with the rule, the screen and the element. Journeys get it by importing
// `test` and `expect` from './support/fixtures' instead of '@playwright/test'; nothing else is needed.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

export interface Finding {
  rule: string
  impact: string
  help: string
  screen: string
  elements: string[]
}

const failingImpacts = new Set(['serious', 'critical'])

/** How long a screen may keep loading or animating before it is checked as it stands. */
const settleMs = 5_000

/** The screen a page shows, as its address names it: the route in the hash, else the path. */
export function screenOf(url: string): string {
  const { hash, pathname } = new URL(url)
  return hash.replace(/^#/, '').split('?')[0] || pathname
}

// axe refuses a second run on a page while one is going on, so the gate's checks and a journey's own checks of
// one page take turns.
const runs = new WeakMap<Page, Promise<unknown>>()

/** The serious and critical findings of axe on what the page shows now. */
export function seriousFindings(page: Page): Promise<Finding[]> {
  const previous = runs.get(page) ?? Promise.resolve()
  const run = previous.catch(() => undefined).then(() => analyse(page))
  runs.set(
    page,
    run.catch(() => undefined),
  )
  return run
}

async function analyse(page: Page): Promise<Finding[]> {
  const screen = screenOf(page.url())
  const results = await new AxeBuilder({ page }).analyze()
  return results.violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      screen,
      elements: violation.nodes
        // A web application inside a container (a node inside a frame) is not ours to check.
        .filter((node) => node.target.length === 1)
        .map((node) => `${node.target.join(' ')}  ${node.html}`),
    }))
    .filter((finding) => finding.elements.length > 0)
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `axe ${finding.impact} "${finding.rule}" on ${finding.screen}: ${finding.help}\n` +
        finding.elements.map((element) => `    ${element}`).join('\n'),
    )
    .join('\n')
}

/** Fails with every serious or critical finding of what the page shows now. */
export async function expectNoSeriousFindings(page: Page): Promise<void> {
  const failing = await seriousFindings(page)
  if (failing.length > 0) throw new Error(`Accessibility findings:\n${describeFindings(failing)}`)
}

interface ChangeCounter {
  __axeGateChanges?: number
}

/** Counts the elements added to or removed from the page, so a check can tell that the screen moved on. */
function countChanges(): void {
  const counter = window as unknown as ChangeCounter
  counter.__axeGateChanges = 0
  new MutationObserver((records) => {
    counter.__axeGateChanges = (counter.__axeGateChanges ?? 0) + records.length
  }).observe(document, { childList: true, subtree: true })
}

const changeCount = (): number => (window as unknown as ChangeCounter).__axeGateChanges ?? 0

/**
 * The launch image is gone (or stays to say that the launch failed) and nothing but long movements runs (a
 * scrolling notice, a carousel).
 */
function isStill(): boolean {
  const splash = document.getElementById('launch-splash')
  return (
    (splash === null || splash.dataset.failed !== undefined) &&
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          Number(animation.effect?.getComputedTiming().endTime ?? Infinity) > 2000,
      )
  )
}

/**
 * Checks each screen a page shows: after every change of address, once the screen has finished loading and
 * moving, and the last screen when the journey ends. A check that the journey's next step overtakes (the
 * address changed meanwhile) is dropped, since it saw a screen in passing; the next screen is checked anyway.
 */
export class AxeGate {
  private queue: Promise<void> = Promise.resolve()
  private readonly findings = new Map<string, Finding>()
  private inFlight = 0
  private lastQueued = ''

  constructor(private readonly page: Page) {
    void page.addInitScript(countChanges)
    page.on('request', () => this.inFlight++)
    page.on('requestfinished', () => this.inFlight--)
    page.on('requestfailed', () => this.inFlight--)
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.visit(frame.url())
    })
  }

  private visit(url: string): void {
    if (!url.startsWith('http') || url === this.lastQueued) return
    this.lastQueued = url
    this.queue = this.queue.then(() => this.check(url, false))
  }

  /** Waits until no call is in flight and nothing but long animations runs, for a bounded time. */
  private async settle(): Promise<void> {
    const deadline = Date.now() + settleMs
    while (this.inFlight > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50))
    await this.page
      .waitForFunction(isStill, undefined, { timeout: Math.max(1, deadline - Date.now()), polling: 'raf' })
      .catch(() => undefined)
  }

  /**
   * One screen's check. A check that saw the screen change under it (elements added or removed, a fade
   * still running) is repeated, a few times at most, so a screen caught between two states (a form fading
   * into the next) is not held against it.
   */
  private async check(url: string, final: boolean): Promise<void> {
    for (let attempt = 1; attempt <= 3; attempt++) {
      if (this.page.isClosed() || this.page.url() !== url) return
      try {
        await this.settle()
        const before = await this.page.evaluate(changeCount)
        const found = await seriousFindings(this.page)
        if (this.page.url() !== url) return
        const steady =
          (await this.page.evaluate(changeCount)) === before && (await this.page.evaluate(isStill))
        if (!steady && attempt < 3) continue
        for (const finding of found) this.findings.set(`${finding.screen} ${finding.rule}`, finding)
        return
      } catch (error) {
        // A screen that went away under the check (a reload, the page closing) is no finding.
        if (final) throw error
        return
      }
    }
  }

  /** Resolves once the checks of the screens shown so far are done. */
  async idle(): Promise<void> {
    await this.queue
  }

  /** Checks the screen the journey ended on and fails with everything found on the way. */
  async finish(): Promise<void> {
    await this.queue
    if (!this.page.isClosed() && this.page.url().startsWith('http')) await this.check(this.page.url(), true)
    const failing = [...this.findings.values()]
    if (failing.length > 0) throw new Error(`Accessibility findings:\n${describeFindings(failing)}`)
  }
}
