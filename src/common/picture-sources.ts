/**
 * The `srcset` and `sizes` of the portal's pictures: banners, news covers and application icons come as
 * WebP copies a few widths wide beside the original, so a phone picks the one its screen draws (a 360 px
 * phone at 2× takes the 720 px banner). Other addresses keep their one picture.
 */
import { settings } from '@/settings'

export type PictureKind = 'banner' | 'cover' | 'icon'

/** The widths the portal makes of each kind, and how wide the screens draw it (within the 430 px column). */
const kinds: Record<PictureKind, { widths: readonly number[]; sizes: string }> = {
  // The home tab's banner: the column less 24 of 750 units on each side.
  banner: { widths: [360, 720, 1080], sizes: '(min-width: 430px) 403px, 94vw' },
  // A news cover: 220 of 750 units.
  cover: { widths: [120, 240, 480], sizes: '(min-width: 430px) 126px, 30vw' },
  // An application icon: 84 of 750 units.
  icon: { widths: [48, 96, 192], sizes: '(min-width: 430px) 48px, 12vw' },
}

export interface PictureSources {
  src: string
  srcset?: string
  sizes?: string
}

export function pictureSources(
  address: string,
  kind: PictureKind,
  base = settings.pictureVariantsUrl,
): PictureSources {
  if (!base || !address.startsWith(base)) return { src: address }
  const name = /^([a-z0-9-]+)\.(?:svg|png|jpe?g)$/.exec(address.slice(base.length))?.[1]
  if (!name) return { src: address }
  const { widths, sizes } = kinds[kind]
  const srcset = widths.map((width) => `${base}variants/${name}-${width}.webp ${width}w`).join(', ')
  // The candidates before the fallback, so a browser that reads attributes in turn never starts the original.
  return { srcset, sizes, src: address }
}
