/**
 * Camera pictures of labels, made here so no recording is needed: a code drawn by the bundled ZXing writer
 * onto a white label on brown cardboard, as a 1280×720 grey picture with a little sensor noise, and a Y4M
 * file (the raw video Chromium's fake camera plays) built from it.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

export const frameWidth = 1280
export const frameHeight = 720

export interface GreyPicture {
  width: number
  height: number
  /** One byte of brightness per pixel, row by row. */
  luma: Uint8Array
}

let prepared = false
function prepareWriter(): void {
  if (prepared) return
  prepared = true
  // The writer's WebAssembly comes from the installed package, never from the network.
  const file = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm')
  const bytes = readFileSync(file)
  prepareZXingModule({
    overrides: { wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) },
  })
}

/** A label of `text` as a Code 128 barcode (box and spool labels) or a QR code, photographed head-on. */
export async function labelPicture(text: string, format: 'Code128' | 'QRCode'): Promise<GreyPicture> {
  prepareWriter()
  const written = await writeBarcode(text, { format, scale: 1 })
  if (written.error) throw new Error(`the label could not be drawn: ${written.error}`)
  const { symbol } = written
  const moduleX = format === 'QRCode' ? 10 : 4
  const moduleY = format === 'QRCode' ? 10 : Math.max(1, Math.round(180 / symbol.height))
  const codeWidth = symbol.width * moduleX
  const codeHeight = symbol.height * moduleY
  const labelWidth = codeWidth + 120
  const labelHeight = codeHeight + 120
  const labelLeft = Math.round((frameWidth - labelWidth) / 2)
  const labelTop = Math.round((frameHeight - labelHeight) / 2)
  const codeLeft = labelLeft + 60
  const codeTop = labelTop + 60

  const luma = new Uint8Array(frameWidth * frameHeight)
  let seed = 7
  const noise = (): number => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return (seed % 13) - 6
  }
  for (let y = 0; y < frameHeight; y++) {
    for (let x = 0; x < frameWidth; x++) {
      let value = 118 // cardboard
      if (x >= labelLeft && x < labelLeft + labelWidth && y >= labelTop && y < labelTop + labelHeight)
        value = 228
      if (x >= codeLeft && x < codeLeft + codeWidth && y >= codeTop && y < codeTop + codeHeight) {
        const bit =
          symbol.data[
            Math.floor((y - codeTop) / moduleY) * symbol.width + Math.floor((x - codeLeft) / moduleX)
          ]
        value = bit! < 128 ? 24 : 228
      }
      luma[y * frameWidth + x] = Math.min(255, Math.max(0, value + noise()))
    }
  }
  return { width: frameWidth, height: frameHeight, luma }
}

/** A Y4M video of `frames` copies of the picture (4:2:0, grey: both colour planes at 128). */
export function y4mVideo(picture: GreyPicture, frames = 3): Buffer {
  const { width, height, luma } = picture
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma])
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}
