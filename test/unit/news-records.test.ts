/*
 * Checks the functions behind the news feed: they turn the server's sheets into tabs, build the
 * body that asks for a page, and turn the answer into list items. Articles scheduled for later are
 * dropped on the way. Time and covers are passed in, so nothing here depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  cmsItems,
  cmsPageBody,
  isMarketTab,
  isScheduledAhead,
  journalAppKey,
  marketPageBody,
  tabsFromSheets,
  toCmsItem,
} from '@/components/news-feed/news-records'
import type { UserRecord } from '@/store/modules/user'

/**
 * The offset is written out, so this is the same instant in whichever time zone the tests run.
 */
const now = Date.parse('2024-06-10T12:00:00+08:00')
const covers = { journal: '/covers/journal.png', news: '/covers/news.png' }

/**
 * By default an ordinary article that is not scheduled, with a cover of its own; a case overrides
 * just the fields it is about.
 */
function article(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pkArticle: 'ART1',
    pkApp: '0001D0098Q4XCMY1JFJA',
    title: '原文标题',
    articleTranslationCn: { title: '译文标题' },
    category: { categoryTranslationCn: { name: '集团新闻' } },
    ddate: '2024-06-09',
    ico: '/files/a.png',
    messageTimerList: [],
    startTime: null,
    ...fields,
  }
}

describe('the market tab', () => {
  // Id and name must both match; either one alone is not enough.
  it.each([
    [{ id: 'NCATERIYMG3000000001', name: '市场资讯' }, true],
    [{ id: 'OTHER0000000000000001', name: '市场资讯' }, false],
    [{ id: 'NCATERIYMG3000000001', name: '集团要闻' }, false],
    [{ id: '', name: '' }, false],
  ])('%o is the market tab: %s', (tab, expected) => {
    expect(isMarketTab(tab)).toBe(expected)
  })
})

describe('scheduled articles', () => {
  // An article is held back when it has a timer and its start lies after now. The start may be an
  // ISO text, milliseconds or a text with a space. That last form names no zone, but 2030 is far
  // enough off for the zone not to matter.
  it.each([
    ['a timer and a start time in the future', [{}], '2024-06-12T08:00:00+08:00', true],
    ['a timer and a start time in the past', [{}], '2024-06-01T08:00:00+08:00', false],
    ['no timer, start time in the future', [], '2024-06-12T08:00:00+08:00', false],
    ['a timer without a start time', [{}], null, false],
    ['a timer and a future start in milliseconds', [{}], now + 60_000, true],
    ['a timer and a future start written with a space', [{}], '2030-01-01 08:00:00', true],
  ])('%s: left out = %s', (_case, timers, startTime, expected) => {
    expect(isScheduledAhead(article({ messageTimerList: timers, startTime }), now)).toBe(expected)
  })

  // A has a timer and a start ten days ahead, so it goes. C has the same start but no timer, so it
  // stays.
  it('leaves only the scheduled article that is not yet due out of a page, in order', () => {
    const page = {
      list: [
        article({ pkArticle: 'A', messageTimerList: [{}], startTime: '2024-06-20T00:00:00+08:00' }),
        article({ pkArticle: 'B' }),
        article({ pkArticle: 'C', messageTimerList: [], startTime: '2024-06-20T00:00:00+08:00' }),
      ],
    }
    expect(cmsItems(page, now, covers).map((item) => item.pkArticle)).toEqual(['B', 'C'])
  })

  it.each([null, {}, { list: 'x' }, []])('reads %j as a page without articles', (answer) => {
    expect(cmsItems(answer, now, covers)).toEqual([])
  })
})

describe('CMS list items', () => {
  // The empty ico is what brings in the fallback cover.
  it('takes the translated title and the news cover for an ordinary article', () => {
    expect(toCmsItem(article({ ico: '' }), covers)).toEqual({
      pkArticle: 'ART1',
      title: '译文标题',
      name: '集团新闻',
      ddate: '2024-06-09',
      ico: '/covers/news.png',
    })
  })

  it('takes the own title and the journal cover for a journal article', () => {
    const item = toCmsItem(article({ pkApp: journalAppKey, ico: '' }), covers)
    expect(item).toMatchObject({ title: '原文标题', ico: '/covers/journal.png' })
  })

  it('keeps an article’s own cover', () => {
    expect(toCmsItem(article({ pkApp: journalAppKey }), covers).ico).toBe('/files/a.png')
  })
})

describe('page bodies', () => {
  it('asks the CMS for one published page of the tab, with the person key or ""', () => {
    const user = { pkPsnbasdoc: 'PSN1' } as UserRecord
    expect(cmsPageBody('APP1', 2, user)).toEqual({
      pkApp_In: 'APP1',
      state: 'published',
      _order: 'ddate desc,ts desc',
      _limit: 10,
      _pageNo: 2,
      pkPsnbasdoc: 'PSN1',
    })
    // Without a signed-in user, passed as false, the key is still sent, as an empty text.
    expect(cmsPageBody('APP1', 0, false).pkPsnbasdoc).toBe('')
  })

  it('asks the content server for ten posts of a page', () => {
    expect(marketPageBody('CATE1', 1)).toEqual({ pk_cate: 'CATE1', _pageNo: 1, _limit: 10 })
  })
})

describe('news tabs', () => {
  // A sheet's pkRole becomes the tab's id, so the second tab here is one that isMarketTab
  // recognises.
  it('makes one tab per sheet in the answer’s order', () => {
    const sheets = [
      { sheetName: '集团要闻', pkRole: 'A', sort: 1 },
      { sheetName: '市场资讯', pkRole: 'NCATERIYMG3000000001', sort: 2 },
    ]
    expect(tabsFromSheets(sheets)).toEqual([
      { name: '集团要闻', id: 'A' },
      { name: '市场资讯', id: 'NCATERIYMG3000000001' },
    ])
  })

  // The rows are argument lists, hence the extra brackets: the first one passes an empty array.
  it.each([[[]], [null], [{ code: 0 }]])('has no tabs for %j', (answer) => {
    expect(tabsFromSheets(answer)).toEqual([])
  })
})
