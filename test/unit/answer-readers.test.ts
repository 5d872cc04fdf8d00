/*
 * Checks the functions that turn an answer of unknown shape into values a page can use. Each takes
 * the raw answer and must cope with a missing or wrongly shaped one without throwing. What
 * "nothing there" looks like differs: an empty list for applications, null for banners and the
 * notice, undefined for the subscript.
 */
import { describe, expect, it } from 'vitest'
import { readApplications } from '@/common/application-records'
import { readSubscript } from '@/common/unread-badge'
import { readBanners, readNotice } from '@/pages/tabbar/index/home-records'

describe('the readers of answers', () => {
  it('reads application records with every field the open rule needs, dropping what is no record', () => {
    // The numeric key comes back as the text '7', absent fields as empty texts, and unknown fields
    // survive.
    const answer = [{ pkApplication: 7, appName: '订单分析', turnMode: '2', extra: 'kept' }, null, 'x', [1]]
    expect(readApplications(answer)).toEqual([
      { pkApplication: '7', appName: '订单分析', icon: '', appPath: '', turnMode: '2', extra: 'kept' },
    ])
  })

  it.each([
    ['the reply itself (a success without a result)', { code: 0, msg: 'success' }],
    ['nothing', undefined],
    ['a record instead of a list', { appName: 'x' }],
  ])('reads no applications, banners or notice from %s', (_shape, answer) => {
    expect(readApplications(answer)).toEqual([])
    expect(readBanners(answer)).toBeNull()
    expect(readNotice(answer)).toBeNull()
    expect(readSubscript(answer)).toBeUndefined()
  })

  it('keeps the banners that have a picture and the first notice with its texts', () => {
    expect(readBanners([{ imgPath: '/a.png' }, { imgPath: 3 }, {}])).toEqual([{ imgPath: '/a.png' }])
    // A newsPath that is not a text becomes empty instead of being converted, unlike the
    // application key above.
    expect(readNotice([{ content: '停电通知', newsPath: 7 }, { content: 'later' }])).toEqual({
      content: '停电通知',
      newsPath: '',
    })
    expect(readSubscript({ subscript: 4 })).toBe(4)
  })
})
