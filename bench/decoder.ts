// The bundled barcode decoder in Chromium: time per 1280×720 camera frame of a box label and of a QR code.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.ts'
import { labelPicture, type GreyPicture } from '../e2e/label-frames.ts'

const budgetMs = 30
/**
 * Timed decodes per picture; the one that loads the decoder comes before them and is not counted.
 */
const rounds = 30
/**
 * An ES module has no require of its own; this one serves to find the package files on disk.
 */
const require = createRequire(import.meta.url)

/**
 * No server listens here: the route handler below answers every request under this origin from
 * memory.
 */
const origin = 'http://decoder.bench'
/** Runs in the page: decodes one grey frame once (loading the decoder), then times further rounds. */
const pageScript = `
BarcodeDetectionAPI.prepareZXingModule({ overrides: { locateFile: () => '/zxing_reader.wasm' } })
async function measure(luma, width, height, formats, rounds) {
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let i = 0; i < luma.length; i++) rgba.set([luma[i], luma[i], luma[i], 255], i * 4)
  const frame = new ImageData(rgba, width, height)
  const detector = new BarcodeDetectionAPI.BarcodeDetector({ formats })
  const first = await detector.detect(frame)
  const start = performance.now()
  for (let i = 0; i < rounds; i++) await detector.detect(frame)
  return { ms: (performance.now() - start) / rounds, read: first[0] ? first[0].rawValue : '' }
}`
/**
 * Keyed by URL path. In the page, the ponyfill's script tag comes first because the inline script
 * uses its BarcodeDetectionAPI global at once.
 */
const files: Record<string, { body: Buffer; type: string }> = {
  '/': {
    body: Buffer.from(`<!doctype html><script src="/ponyfill.js"></script><script>${pageScript}</script>`),
    type: 'text/html',
  },
  '/ponyfill.js': {
    body: readFileSync(join(dirname(require.resolve('barcode-detector/ponyfill')), '../iife/ponyfill.js')),
    type: 'text/javascript',
  },
  '/zxing_reader.wasm': {
    body: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')),
    type: 'application/wasm',
  },
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  // Must be in place before goto, or the first navigation would look for a real host. Paths
  // without an entry are aborted.
  await page.route(`${origin}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname]
    return file ? route.fulfill({ body: file.body, contentType: file.type }) : route.abort()
  })
  await page.goto(`${origin}/`)

  const measure = async (picture: GreyPicture, formats: string[]) => {
    // The pixels travel as source text, about 920,000 numbers for a 1280×720 frame, and stay on
    // window for the next call. This transfer happens before the page starts its clock, so it does
    // not count.
    await page.evaluate(`window.frameLuma = new Uint8Array([${picture.luma.join(',')}])`)
    // The expression yields a promise, which evaluate waits for before handing back its value.
    return (await page.evaluate(
      `measure(window.frameLuma, ${picture.width}, ${picture.height}, ${JSON.stringify(formats)}, ${rounds})`,
    )) as { ms: number; read: string }
  }

  // The formats the scanner asks for by default: QR and the 1-D codes of box and spool labels.
  const every = [
    'qr_code',
    'code_128',
    'code_39',
    'code_93',
    'codabar',
    'ean_13',
    'ean_8',
    'itf',
    'upc_a',
    'upc_e',
  ]
  console.log(`\nBundled barcode decoder in Chromium, per 1280×720 frame (budget ${budgetMs} ms)`)
  for (const [name, text, format] of [
    ['box label, Code 128', 'PK25030100001', 'Code128'],
    ['QR code', '{"pageUrl":"https://lanfeng.example/webapp/demo/","title":"演示"}', 'QRCode'],
  ] as const) {
    // The picture is drawn before measure is called, so drawing it adds nothing to the time.
    const { ms, read } = await measure(await labelPicture(text, format), every)
    // Checks the first, untimed decode only; an empty string means that no code was found.
    const ok = read === text ? 'read' : `NOT READ (${JSON.stringify(read)})`
    // At 15 ms this prints 50% of budget. The flag goes by the unrounded time, so 30.04 ms shows
    // as 30.0 and 100% yet is marked over, while exactly 30 is not.
    console.log(
      `  ${name.padEnd(22)} ${ms.toFixed(1).padStart(6)} ms  ${((ms / budgetMs) * 100).toFixed(0)}% of budget  ${ok}${ms > budgetMs ? '  OVER BUDGET' : ''}`,
    )
  }
} finally {
  // Runs after a failed measurement too, so no Chromium process is left behind.
  await browser.close()
}
