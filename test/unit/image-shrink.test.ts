/*
 * Checks how a picture is made smaller before it is sent. fitWithin works out the target size, and
 * shrinkImage decodes, re-encodes at that size and releases the decoded picture. Decoding and
 * encoding come in through a codec object, so the tests need no canvas. When either step fails,
 * the original is passed on.
 */
import { describe, expect, it, vi } from 'vitest'
import { fitWithin, shrinkImage, type ImageCodec } from '@/kit/image-shrink'

describe('the size a picture is drawn at', () => {
  // The longer side is limited to 2048: 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536. Smaller
  // pictures are not enlarged, and 10000×1 keeps a height of 1 where 0.2 would round to nothing.
  it.each([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [4032, 3024, 2048, 1536],
    [2048, 100, 2048, 100],
    [800, 600, 800, 600],
    [10000, 1, 2048, 1],
  ])('%i×%i becomes %i×%i', (width, height, toWidth, toHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: toWidth, height: toHeight })
  })
})

describe('shrinking a picture', () => {
  // The fake encoder writes the size and quality it was asked for into the blob, so a test can
  // read them back as text.
  const codec = (width: number, height: number): ImageCodec & { close: () => void } => {
    const close = vi.fn()
    return {
      close,
      decode: vi.fn(async () => ({ width, height, source: {} as CanvasImageSource, close })),
      encode: vi.fn(
        async (_source, w, h, quality) => new Blob([`${w}x${h}@${quality}`], { type: 'image/jpeg' }),
      ),
    }
  }

  it('re-encodes a 12-megapixel photo as a 2048 px JPEG at quality 0.85 and lets go of the decoded picture', async () => {
    const camera = codec(4000, 3000)
    const shrunk = await shrinkImage(new Blob([new Uint8Array(6_000_000)], { type: 'image/jpeg' }), camera)
    expect(await shrunk.text()).toBe('2048x1536@0.85')
    expect(shrunk.type).toBe('image/jpeg')
    expect(camera.close).toHaveBeenCalled()
  })

  it('sends a picture it cannot decode or encode as it is', async () => {
    const original = new Blob(['not a picture'])
    // toBe asks for the same Blob object, so a copy with equal content would not pass.
    expect(
      await shrinkImage(original, { ...codec(1, 1), decode: () => Promise.reject(new Error('no')) }),
    ).toBe(original)
    expect(
      await shrinkImage(original, { ...codec(10, 10), encode: () => Promise.reject(new Error('no')) }),
    ).toBe(original)
  })
})
