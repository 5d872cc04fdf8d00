/** Why a scan gave no code: the user closed the scanner, or the picture or camera gave nothing to read. */
export class ScanCancelledError extends Error {
  constructor() {
    super('scan cancelled')
    this.name = 'ScanCancelledError'
  }
}

export class ScanFailedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'ScanFailedError'
  }
}
