/** Mounts the scanner overlay into the page and turns its outcome into the scan's result. */
import { createApp, h } from 'vue'
import { ScanCancelledError, type ScanFailedError } from './errors'
import ScannerOverlay from './ScannerOverlay.vue'

let closeOpenScanner: (() => void) | null = null

export function openScanner(options: { onlyFromCamera: boolean; formats: string[] }): Promise<string> {
  // One camera view at a time: a second scan supersedes the first, which counts as cancelled.
  closeOpenScanner?.()
  return new Promise<string>((resolve, reject) => {
    const host = document.createElement('div')
    host.className = 'scanner-host'
    document.body.appendChild(host)
    let settled = false
    const settle = (outcome: () => void): void => {
      if (settled) return
      settled = true
      closeOpenScanner = null
      app.unmount()
      host.remove()
      outcome()
    }
    const app = createApp({
      render: () =>
        h(ScannerOverlay, {
          onlyFromCamera: options.onlyFromCamera,
          formats: options.formats,
          onDone: (code: string) => settle(() => resolve(code)),
          onCancel: () => settle(() => reject(new ScanCancelledError())),
          onFail: (error: ScanFailedError) => settle(() => reject(error)),
        }),
    })
    closeOpenScanner = () => settle(() => reject(new ScanCancelledError()))
    app.mount(host)
  })
}
