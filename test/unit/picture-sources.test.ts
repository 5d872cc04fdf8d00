/*
 * Checks how the address of a portal picture becomes a srcset of three scaled copies, and when the
 * picture keeps its single address.
 */
import { describe, expect, it } from 'vitest'
import { pictureSources } from '@/common/picture-sources'

const base = '/app1/files/'

describe('the srcset of the portal pictures', () => {
  it('names the three widths of a banner, the 720 px one for a 360 px phone at 2×, before the original', () => {
    const sources = pictureSources('/app1/files/banner-2.svg', 'banner', base)
    // toEqual ignores the order of keys, so the order srcset, sizes, src gets its own check below.
    expect(sources).toEqual({
      srcset:
        '/app1/files/variants/banner-2-360.webp 360w, /app1/files/variants/banner-2-720.webp 720w, /app1/files/variants/banner-2-1080.webp 1080w',
      sizes: '(min-width: 430px) 403px, 94vw',
      src: '/app1/files/banner-2.svg',
    })
    // 94vw of 360 px at 2× is 677 px: the 720 px copy is the first that covers it.
    expect(Object.keys(sources)).toEqual(['srcset', 'sizes', 'src'])
  })

  // Copies are named only for files lying directly in the given folder, and no folder means no
  // copies.
  it.each([
    ['a picture of another server', 'https://cdn.example.com/files/banner-1.svg', base],
    ['a picture outside the folder', '/static/images/cover-news.png', base],
    ['a name with a path in it', '/app1/files/a/b.svg', base],
    ['a back end without copies', '/app1/files/banner-1.svg', ''],
    ['an empty address', '', base],
  ])('keeps the one picture of %s', (_case, address, folder) => {
    expect(pictureSources(address, 'cover', folder)).toEqual({ src: address })
  })
})
