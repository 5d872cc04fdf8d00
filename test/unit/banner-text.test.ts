/*
 * Checks that a banner reads its own title, and that a blank, missing or non-text title gives a
 * label numbered from 1.
 */
import { describe, expect, it } from 'vitest'
import { bannerText } from '@/pages/tabbar/index/picture-links'

describe("a banner's text alternative", () => {
  it.each([
    [{ title: '安全生产月' }, 0, '安全生产月'],
    [{ title: '  ' }, 1, '轮播图 2'],
    [{}, 2, '轮播图 3'],
    [{ title: 42 }, 0, '轮播图 1'],
  ])('%j at %i reads %s', (banner, index, text) => {
    expect(bannerText(banner, index)).toBe(text)
  })
})
