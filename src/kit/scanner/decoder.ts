/**
 * The barcode decoder: the browser's own BarcodeDetector where it reads the asked formats, else the bundled
 * ZXing build. Both are loaded only when a scanner opens; the WebAssembly file comes from the app's own
 * origin (Vite serves and fingerprints it), never from a third-party address.
 */
import type { BarcodeFormat } from 'barcode-detector/ponyfill'
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

export interface DetectedCode {
  rawValue: string
  format: string
}

export interface CodeDetector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeDetector
  getSupportedFormats(): Promise<string[]>
}

async function nativeDetector(formats: string[]): Promise<CodeDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (!Native) return null
  try {
    const supported = await Native.getSupportedFormats()
    const usable = formats.filter((format) => supported.includes(format))
    return usable.length > 0 ? new Native({ formats: usable }) : null
  } catch {
    return null
  }
}

async function bundledDetector(formats: string[]): Promise<CodeDetector> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path,
    },
  })
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] })
}

export async function createCodeDetector(formats: string[]): Promise<CodeDetector> {
  return (await nativeDetector(formats)) ?? bundledDetector(formats)
}
