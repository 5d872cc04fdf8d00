/**
 * The camera barcode and QR-code scanner. `scanCode` resolves with the code's text (never empty) and
 * rejects with `ScanCancelledError` when the user closes the scanner or `ScanFailedError` when nothing
 * could be read. `scanCodes` keeps the view open for box after box and asks the caller's `judge` about each
 * code. The overlay and its decoder load on the first scan, outside the first screen's bundle.
 */
import { formatsFor } from './formats'
import type { ScanJudge } from './verdict'

export { ScanCancelledError, ScanFailedError } from './errors'
export type { ScanType } from './formats'
export type { ScanJudge, ScanVerdict } from './verdict'
export { confirmScan } from './confirm'
export { gatherHandheldKeys } from './handheld'
export { useHandheldCodes } from './use-handheld-codes'

export interface ScanOptions {
  /** Camera (and typing, handheld keys) only, without the album choice. */
  onlyFromCamera?: boolean
  /** Kinds of code to read ("qrCode", "barCode", "datamatrix", "pdf417"); every kind when absent. */
  scanType?: string[]
  /** The camera's automatic zoom; browsers offer none, so it is accepted and has no effect on the web. */
  autoZoom?: boolean
}

export interface ScanCodesOptions extends ScanOptions {
  /**
   * Called for each code read, one at a time in reading order. `{ ok: true }` takes it (the view beeps and
   * buzzes); `{ ok: false, message }` shows the message in the view, which stays open. A code still held in
   * front of the camera is not judged again until it has been out of sight for a moment.
   */
  judge: ScanJudge
}

export async function scanCode(options: ScanOptions = {}): Promise<string> {
  const { openScanner } = await import('./open-scanner')
  return openScanner({
    onlyFromCamera: options.onlyFromCamera ?? false,
    formats: formatsFor(options.scanType),
  })
}

/**
 * A continuous scan session in the same view. It ends when the user closes the view (its done button, Escape, the back
 * button) or another scan opens, and resolves then with the codes taken, in order; it does not reject.
 */
export async function scanCodes(options: ScanCodesOptions): Promise<string[]> {
  const { openScanSession } = await import('./open-scanner')
  return openScanSession({
    onlyFromCamera: options.onlyFromCamera ?? false,
    formats: formatsFor(options.scanType),
    judge: options.judge,
  })
}
