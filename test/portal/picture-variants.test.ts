/*
 * Loads the smaller picture copies that the app's own `pictureSources` names and checks that the
 * portal really serves them. The addresses come from the app and the files from the server, so a
 * width changed on one side alone fails here. Each file is decoded, since headers can't prove its
 * width.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { pictureSources, type PictureKind } from '@/common/picture-sources'
import { pictureUrl } from '../../server/db/seed/pictures'
import { startPortal, type Portal } from './harness'

let portal: Portal

beforeAll(async () => {
  portal = await startPortal()
})
afterAll(() => portal.close())

/** The candidates of a srcset: address and the width it claims. */
const candidates = (srcset = ''): Array<[string, number]> =>
  srcset.split(', ').map((candidate) => {
    const [address, width] = candidate.split(' ')
    return [address, Number.parseInt(width, 10)]
  })

describe("the pictures' phone-sized copies", () => {
  it.each<[PictureKind, string]>([
    ['banner', pictureUrl('banner-1')],
    ['cover', pictureUrl('cover-3')],
    ['icon', pictureUrl('icon-scan')],
  ])('serves every %s width the app names, in WebP and as wide as named', async (kind, original) => {
    const { srcset } = pictureSources(original, kind)
    // A missing srcset still yields one entry, with an empty address and NaN as width, so this
    // count fails before the loop fetches anything.
    expect(candidates(srcset)).toHaveLength(3)
    for (const [address, width] of candidates(srcset)) {
      const reply = await fetch(portal.url + address)
      expect(reply.status, address).toBe(200)
      expect(reply.headers.get('content-type')).toBe('image/webp')
      const picture = await sharp(Buffer.from(await reply.arrayBuffer())).metadata()
      expect([picture.format, picture.width]).toEqual(['webp', width])
    }
  })

  // The slash is encoded because `fetch` resolves a plain `../` itself, and the server would never
  // see it.
  it.each([
    ['a width that is not made', '/app1/files/variants/banner-1-500.webp'],
    ['a picture that is not seeded', '/app1/files/variants/banner-9-720.webp'],
    ['a path outside the folder', '/app1/files/variants/..%2Fbanner-1-720.webp'],
  ])('answers 404 for %s', async (_case, address) => {
    const reply = await fetch(portal.url + address)
    expect(reply.status).toBe(404)
  })
})
