/**
 * Shrinks a picked picture before it goes up: the longest side at most 2048 px, re-encoded as JPEG at
 * quality 0.85, turned the way the camera's orientation mark says. A phone's 4–12 MB camera picture then
 * fits well under an upload limit of a few megabytes, and the stored file is a plain JPEG every viewer opens.
 * A picture the browser cannot decode goes up as it is, for the server to judge.
 */
export const longestSide = 2048
export const jpegQuality = 0.85

export interface ImageCodec {
  /** Decodes the picture, already turned upright. */
  decode(file: Blob): Promise<{ width: number; height: number; source: CanvasImageSource; close(): void }>
  encode(source: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob>
}

/** The size a picture of `width`×`height` is drawn at: its longest side at most `limit`, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  limit = longestSide,
): { width: number; height: number } {
  const scale = Math.min(1, limit / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

export const browserCodec: ImageCodec = {
  async decode(file) {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() }
  },
  async encode(source, width, height, quality) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d canvas')
    // JPEG has no transparency: a PNG's clear parts become white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.imageSmoothingQuality = 'high'
    context.drawImage(source, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    canvas.width = canvas.height = 0
    if (!blob) throw new Error('the picture could not be encoded')
    return blob
  },
}

export async function shrinkImage(file: Blob, codec: ImageCodec = browserCodec): Promise<Blob> {
  let picture: Awaited<ReturnType<ImageCodec['decode']>>
  try {
    picture = await codec.decode(file)
  } catch {
    return file
  }
  try {
    const size = fitWithin(picture.width, picture.height)
    return await codec.encode(picture.source, size.width, size.height, jpegQuality)
  } catch {
    return file
  } finally {
    picture.close()
  }
}
