/*
 * Puts window.probe on the page: it draws a text as a barcode in the given format and returns what
 * the app's own detector reads back, as format:rawValue strings.
 */
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import writerWasm from 'zxing-wasm/writer/zxing_writer.wasm?url'
import { createCodeDetector } from '@/kit/scanner/decoder'
// Must run before the first writeBarcode, which loads the module.
prepareZXingModule({ overrides: { locateFile: (p: string, prefix: string) => (p.endsWith('.wasm') ? writerWasm : prefix + p) } })
;(window as any).probe = async (format: string, text: string) => {
  const out = await writeBarcode(text, { format: format as any, scale: 4 })
  const bitmap = await createImageBitmap(out.image!)
  const detector = await createCodeDetector(['qr_code', 'code_128'])
  const codes = await detector.detect(bitmap)
  return codes.map((c) => `${c.format}:${c.rawValue}`)
}
