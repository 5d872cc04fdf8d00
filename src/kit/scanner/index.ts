/**
 * The camera barcode and QR-code scanner. `scanCode` resolves with the code's text (never empty) and
 * rejects with `ScanCancelledError` when the user closes the scanner or `ScanFailedError` when nothing
 * could be read. The overlay and its decoder load on the first scan, outside the first screen's bundle.
 */
import { formatsFor } from './formats'

export { ScanCancelledError, ScanFailedError } from './errors'
export type { ScanType } from './formats'

export interface ScanOptions {
  /** Camera (and typing, handheld keys) only, without the album choice. */
  onlyFromCamera?: boolean
  /** Kinds of code to read ("qrCode", "barCode", "datamatrix", "pdf417"); every kind when absent. */
  scanType?: string[]
  /** The camera's automatic zoom; browsers offer none, so it is accepted and has no effect on the web. */
  autoZoom?: boolean
}

export async function scanCode(options: ScanOptions = {}): Promise<string> {
  const { openScanner } = await import('./open-scanner')
  return openScanner({
    onlyFromCamera: options.onlyFromCamera ?? false,
    formats: formatsFor(options.scanType),
  })
}
