/**
 * The one owner of the browser's `history` and its `popstate` events. The history holds one entry per open
 * screen, each marked with its depth (the bottom screen is 0), and, while a dialog or full-screen view is
 * open, one guard entry above them, so that the back button closes that layer and leaves the screens alone.
 * Every write goes through one chain, so a step back the app takes itself has arrived before the next write.
 */
import { watch, type WatchStopHandle } from 'vue'
import { backLayers, pressBack } from './back'

interface Mark {
  kitDepth: number
  kitGuard?: true
}

export type AddressStep = { kind: 'push' | 'replace'; hash: string } | { kind: 'back'; steps: number }

export interface HistoryHandlers {
  /** The browser went back over `steps` screen entries. */
  back(steps: number): void
  /** The browser went forward, or an address was typed: the screen its hash names should open. */
  open(hash: string): void
}

const hasWindow = typeof window !== 'undefined' && typeof history !== 'undefined'

let handlers: HistoryHandlers | null = null
/** Depth of the top screen's entry. */
let depth = 0
/** Whether a guard entry stands above it. */
let guarded = false
/** Resolves the step back the app is taking itself, when its popstate arrives. */
let ownStep: (() => void) | null = null
let chain: Promise<void> = Promise.resolve()
let stopWatch: WatchStopHandle | null = null

function readMark(state: unknown): Mark | null {
  return state && typeof state === 'object' && typeof (state as Mark).kitDepth === 'number'
    ? (state as Mark)
    : null
}

function enqueue(step: () => void | Promise<void>): Promise<void> {
  const run = chain.then(step).catch((error: unknown) => console.error('[kit] history step failed', error))
  chain = run
  return run
}

const address = (hash: string): string => `${location.pathname}${location.search}${hash}`

function goBack(steps: number): Promise<void> {
  return new Promise((resolve) => {
    ownStep = resolve
    history.go(-steps)
  })
}

async function dropGuard(): Promise<void> {
  if (!guarded) return
  guarded = false
  await goBack(1)
}

function raiseGuard(): void {
  if (guarded || !handlers || backLayers.length === 0) return
  guarded = true
  const mark: Mark = { kitDepth: depth + 1, kitGuard: true }
  history.pushState(mark, '', location.href)
}

/** A guard while any layer is open, none otherwise. */
function syncGuard(): void {
  void enqueue(() => (backLayers.length > 0 ? raiseGuard() : dropGuard()))
}

/** Carries out the history steps of a navigation, in order, after the steps before them. */
export function writeHistory(steps: readonly AddressStep[]): Promise<void> {
  if (!hasWindow || !handlers) return Promise.resolve()
  return enqueue(async () => {
    await dropGuard()
    for (const step of steps) {
      if (step.kind === 'back') {
        const back = Math.min(step.steps, depth)
        depth -= back
        if (back > 0) await goBack(back)
      } else {
        if (step.kind === 'push') depth += 1
        const mark: Mark = { kitDepth: depth }
        if (step.kind === 'push') history.pushState(mark, '', address(step.hash))
        else history.replaceState(mark, '', address(step.hash))
      }
    }
    raiseGuard()
  })
}

function onPopState(event: PopStateEvent): void {
  if (ownStep) {
    const arrived = ownStep
    ownStep = null
    return arrived()
  }
  const mark = readMark(event.state)
  const position = depth + (guarded ? 1 : 0)
  if (mark?.kitGuard) {
    // Forward onto a guard whose layer has closed: step off it again.
    if (backLayers.length > 0) guarded = true
    else void enqueue(() => goBack(1))
    return
  }
  if (mark && mark.kitDepth < position) {
    let presses = position - mark.kitDepth
    if (guarded) {
      guarded = false
      presses -= 1
      pressBack()
    }
    depth = mark.kitDepth
    if (presses > 0) handlers?.back(presses)
    syncGuard()
    return
  }
  // Forward over screen entries, or a hash typed into the address bar (an entry without a mark).
  guarded = false
  depth = mark ? mark.kitDepth : depth + 1
  handlers?.open(location.hash)
}

export function startHistory(given: HistoryHandlers): void {
  if (!hasWindow) return
  if (!handlers) window.addEventListener('popstate', onPopState)
  handlers = given
  depth = 0
  guarded = false
  stopWatch?.()
  stopWatch = watch(() => backLayers.length, syncGuard, { flush: 'sync' })
}

/** Forgets the marks and stops listening (tests, and a host that unmounts the app). */
export async function stopHistory(): Promise<void> {
  await chain
  stopWatch?.()
  stopWatch = null
  if (hasWindow && handlers) window.removeEventListener('popstate', onPopState)
  handlers = null
  depth = 0
  guarded = false
  ownStep = null
}
