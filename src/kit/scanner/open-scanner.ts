/** Mounts the scanner overlay into the page and turns its outcome into the scan's or the session's result. */
import { createApp, h } from 'vue'
import { ScanCancelledError, type ScanFailedError } from './errors'
import ScannerOverlay from './ScannerOverlay.vue'
import type { ScanJudge } from './verdict'

interface ViewOptions {
  onlyFromCamera: boolean
  formats: string[]
}

interface ViewOutcome {
  done(code: string): void
  cancel(): void
  fail(error: ScanFailedError): void
}

let closeOpenScanner: (() => void) | null = null

/** Mounts one view; `outcome(close)` is told how it ended, and the view is gone by then. */
function mountView(options: ViewOptions & { judge?: ScanJudge }, outcome: ViewOutcome): void {
  // One camera view at a time: a new one supersedes the open one, which ends as closed by the user.
  closeOpenScanner?.()
  const host = document.createElement('div')
  host.className = 'scanner-host'
  document.body.appendChild(host)
  let settled = false
  const settle = (then: () => void): void => {
    if (settled) return
    settled = true
    closeOpenScanner = null
    app.unmount()
    host.remove()
    then()
  }
  const app = createApp({
    render: () =>
      h(ScannerOverlay, {
        onlyFromCamera: options.onlyFromCamera,
        formats: options.formats,
        judge: options.judge,
        onDone: (code: string) => settle(() => outcome.done(code)),
        onCancel: () => settle(() => outcome.cancel()),
        onFail: (error: ScanFailedError) => settle(() => outcome.fail(error)),
      }),
  })
  closeOpenScanner = () => settle(() => outcome.cancel())
  app.mount(host)
}

export function openScanner(options: ViewOptions): Promise<string> {
  return new Promise<string>((resolve, reject) =>
    mountView(options, {
      done: resolve,
      cancel: () => reject(new ScanCancelledError()),
      fail: reject,
    }),
  )
}

/** A continuous session; resolves with the codes the judge took, in order, once the view is closed. */
export function openScanSession(options: ViewOptions & { judge: ScanJudge }): Promise<string[]> {
  const taken: string[] = []
  const judge: ScanJudge = async (code) => {
    const verdict = await options.judge(code)
    if (verdict.ok) taken.push(code)
    return verdict
  }
  return new Promise<string[]>((resolve) => {
    const end = (): void => resolve(taken)
    mountView({ ...options, judge }, { done: end, cancel: end, fail: end })
  })
}
