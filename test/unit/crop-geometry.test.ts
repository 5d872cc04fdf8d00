/*
 * Follows the arithmetic of a picture moved behind a fixed frame. The cover scale comes first, the
 * clamped offset depends on it, and both then decide which pixels of the picture are cut out. The
 * output size is worked out separately from the crop's shape and the picture's size.
 */
import { describe, expect, it } from 'vitest'
import { clampOffset, coverScale, cropOutputSize, sourceRect } from '@/kit/image-crop/geometry'

describe('crop geometry', () => {
  // The larger of the two ratios wins: 200 / 400 is 0.5 and 200 / 300 is 2/3, and at 0.5 the
  // height would not fill the frame.
  it.each([
    [{ width: 400, height: 300 }, { width: 200, height: 200 }, 2 / 3],
    [{ width: 300, height: 900 }, { width: 200, height: 200 }, 2 / 3],
    [{ width: 100, height: 100 }, { width: 300, height: 150 }, 3],
  ])('a %o picture covers a %o frame at scale %d', (picture, frame, scale) => {
    expect(coverScale(picture, frame)).toBeCloseTo(scale)
  })

  it('keeps the picture over the whole frame however far it is dragged', () => {
    const picture = { width: 400, height: 300 }
    const frame = { width: 200, height: 200 }
    const scale = coverScale(picture, frame)
    expect(clampOffset({ x: 50, y: 50 }, picture, scale, frame)).toEqual({ x: 0, y: 0 })
    const far = clampOffset({ x: -1000, y: -1000 }, picture, scale, frame)
    // At scale 2/3 the picture is about 266.7 wide, so x stops near -66.7. Its height is exactly
    // 200, which leaves y no room.
    expect(far.x).toBeCloseTo(200 - 400 * scale)
    expect(far.y).toBeCloseTo(0)
  })

  it('crops the framed part of the picture in its own pixels', () => {
    // Offsets are negated and divided by the scale: 50 / 0.5 = 100, and the frame's 200 / 0.5 =
    // 400.
    expect(sourceRect({ x: -50, y: -20 }, 0.5, { width: 200, height: 200 })).toEqual({
      x: 100,
      y: 40,
      width: 400,
      height: 400,
    })
  })

  // A square takes the picture's shorter side but at most 800, so 900 gives 800 and 300 stays. A
  // free size is rounded to whole pixels.
  it.each([
    ['square', { width: 1200, height: 900 }, { width: 800, height: 800 }],
    ['square', { width: 300, height: 500 }, { width: 300, height: 300 }],
    [
      { width: 120.4, height: 80 },
      { width: 1000, height: 1000 },
      { width: 120, height: 80 },
    ],
  ] as const)('crop %o of a %o picture gives %o', (crop, picture, size) => {
    expect(cropOutputSize(crop, picture)).toEqual(size)
  })
})
