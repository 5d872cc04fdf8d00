/**
 * Phone-sized WebP copies of the seed pictures (banners, news covers, application icons), drawn from the
 * same SVG as the original at a few widths, so a phone fetches about as many pixels as it draws. Served at
 * "/app1/files/variants/<name>-<width>.webp" beside the original "/app1/files/<name>.svg"; each copy is made
 * once, on its first request or by `preparePictureVariants` when the portal starts, and then kept in memory.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { drawing, seedPictures, type Picture } from '../db/seed/pictures'

/** The widths made of each kind of picture: the app's srcset names the same ones. */
export const variantWidths: Record<Picture['shape'], readonly number[]> = {
  banner: [360, 720, 1080],
  cover: [120, 240, 480],
  icon: [48, 96, 192],
}

const made = new Map<string, Promise<Buffer>>()

function variant(name: string, picture: Picture, width: number): Promise<Buffer> {
  const key = `${name}-${width}`
  let copy = made.get(key)
  if (!copy) {
    // The SVG's density sets the scale it is drawn at, so the text stays sharp at every width.
    const density = (72 * width) / picture.width
    copy = sharp(Buffer.from(drawing(picture)), { density })
      .resize({ width })
      .webp({ quality: 78, effort: 4 })
      .toBuffer()
    // A failed copy is tried again on the next request.
    copy.catch(() => made.delete(key))
    made.set(key, copy)
  }
  return copy
}

/** Makes every copy ahead of the first requests; a failure only leaves that copy to its first request. */
export async function preparePictureVariants(): Promise<void> {
  await Promise.allSettled(
    Object.entries(seedPictures).flatMap(([name, picture]) =>
      variantWidths[picture.shape].map((width) => variant(name, picture, width)),
    ),
  )
}

export default async function pictureVariants(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(
    '/files/variants/:name',
    { config: { envelope: false } },
    async (request, reply) => {
      const match = /^([a-z0-9-]+)-(\d+)\.webp$/.exec(request.params.name)
      const picture = match && Object.hasOwn(seedPictures, match[1]) ? seedPictures[match[1]] : undefined
      const width = Number(match?.[2])
      if (!match || !picture || !variantWidths[picture.shape].includes(width)) {
        return reply.code(404).send({ code: 1, msg: '文件不存在' })
      }
      const copy = await variant(match[1], picture, width)
      return reply.type('image/webp').header('Cache-Control', 'public, max-age=86400').send(copy)
    },
  )
}
