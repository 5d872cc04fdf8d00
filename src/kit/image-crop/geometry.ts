/** Where a picture that is dragged and zoomed inside a crop frame lies, in frame pixels. */

export interface Size {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

/** The smallest scale at which the picture still covers the whole frame. */
export function coverScale(picture: Size, frame: Size): number {
  return Math.max(frame.width / picture.width, frame.height / picture.height)
}

/** Keeps the picture's top-left corner where the picture still covers the frame. */
export function clampOffset(offset: Point, picture: Size, scale: number, frame: Size): Point {
  const clamp = (value: number, low: number) => Math.min(0, Math.max(low, value))
  return {
    x: clamp(offset.x, frame.width - picture.width * scale),
    y: clamp(offset.y, frame.height - picture.height * scale),
  }
}

/** The part of the picture, in its own pixels, that the frame shows. */
export function sourceRect(offset: Point, scale: number, frame: Size): Point & Size {
  return {
    x: -offset.x / scale,
    y: -offset.y / scale,
    width: frame.width / scale,
    height: frame.height / scale,
  }
}

/** The output size of a crop: the asked frame, or a square as large as the picture allows (at most 800). */
export function cropOutputSize(crop: Size | 'square', picture: Size): Size {
  if (crop !== 'square')
    return { width: Math.max(1, Math.round(crop.width)), height: Math.max(1, Math.round(crop.height)) }
  const side = Math.max(1, Math.min(800, Math.round(Math.min(picture.width, picture.height))))
  return { width: side, height: side }
}
