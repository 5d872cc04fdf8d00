/*
 * Checks the pure rules behind the message screens by calling them directly, with no screen
 * started and no server answering. Send times are parsed first, because the order of the message
 * column rests on comparing them. Raw server records then go through the functions that turn them
 * into bubbles or list rows, and a prepared row goes on to the tap decision. The cases share no
 * state except the faked clock of the timer test, which is restored after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compareSendTimes, readSendTime } from '@/common/send-time'
import { bubblesOf, detailsBody, mergeBubbles, readInfo } from '@/pages/tabbar/msg/stream-messages'
import { decideEntryTap, prepareEntry, prepareList } from '@/pages/tabbar/msg/centre-entries'
import { assistantPageAddress } from '@/pages/tabbar/msg/assistant-address'
import { repeatingTimer } from '@/pages/tabbar/msg/refresh-timer'

describe('reading a sendtime', () => {
  // Month 5 is June, as Date counts months from 0. Building the value from local parts lets the
  // cases without a zone pass in whatever time zone the tests run.
  const local = new Date(2025, 5, 23, 8, 5, 0).getTime()

  // A text without a zone is read as local time, while one with Z or an offset names a fixed
  // instant: 08:05 at +08:00 is 00:05 UTC.
  it.each([
    ['2025-06-23 08:05:00', local],
    ['2025-06-23T08:05:00', local],
    ['2025/06/23 08:05:00', local],
    ['2025/6/23 8:05:00', local],
    ['2025-06-23 08:05', local],
    [' 2025-06-23 08:05:00.000 ', local],
    ['2025-06-23', new Date(2025, 5, 23).getTime()],
    ['2025-06-23T00:05:00Z', Date.UTC(2025, 5, 23, 0, 5)],
    ['2025-06-23T08:05:00+08:00', Date.UTC(2025, 5, 23, 0, 5)],
  ])('reads %j', (text, expected) => {
    expect(readSendTime(text)).toBe(expected)
  })

  // Out-of-range parts must give null instead of rolling over as Date does, which would turn 30
  // February into 2 March. Epoch milliseconds are refused both as text and as a number.
  it.each([
    [''],
    ['刚刚'],
    ['2025-13-01 08:00:00'],
    ['2025-02-30 08:00:00'],
    ['2025-06-23 24:00:00'],
    ['2025-06/23 08:00:00'],
    ['1750637100000'],
    [undefined],
    [1750637100000],
  ])('cannot read %j', (text) => {
    expect(readSendTime(text)).toBeNull()
  })

  it('sorts unreadable times before readable ones and keeps ties in their order', () => {
    const times = ['2025-06-23 09:00:00', 'x', '2025/06/23 08:00:00', '', '2025-06-23T08:00:00']
    // Indexes 1 and 3 are unreadable and lead in their own order; 2 and 4 are both 08:00 in
    // different spellings, so they tie; 0 at 09:00 ends the list.
    const order = times
      .map((time, index) => ({ time, index }))
      .sort((a, b) => compareSendTimes(a.time, b.time))
    expect(order.map(({ index }) => index)).toEqual([1, 3, 2, 4, 0])
  })
})

describe('the message column', () => {
  it('merges a page and keeps it sorted, equal times in arrival order', () => {
    const first = bubblesOf([
      { sendcontent: 'b', sendtime: '2025-06-23 09:00:00' },
      { sendcontent: 'a', sendtime: '2025-06-23 08:00:00' },
    ])
    // The record with empty content and no picture yields no bubble, so five records make four.
    // "c" ties with "a" at 08:00 and follows it because its page was merged later.
    const older = bubblesOf([
      { sendcontent: 'c', sendtime: '2025-06-23 08:00:00' },
      { sendcontent: '', sendtime: '2025-06-20 08:00:00' },
      { sendcontent: 'd', sendtime: '2025-06-22 08:00:00', messageImage: '/p.svg' },
    ])
    const column = mergeBubbles(mergeBubbles([], first), older)
    expect(column.map((bubble) => bubble.botContent)).toEqual(['d', 'a', 'c', 'b'])
    expect(column[0]).toMatchObject({ image: '/p.svg', messageUrl: '' })
    // Ids must stay distinct across pages built by separate calls.
    expect(new Set(column.map((bubble) => bubble.id)).size).toBe(4)
  })

  // An empty start date or search text drops the whole filter, even when the other fields are
  // filled.
  it.each([
    [{}, {}],
    [{ startDate: '2025-06-01', endDate: '2025-06-30', messageBody: '' }, {}],
    [{ startDate: '', endDate: '2025-06-30', messageBody: '维护' }, {}],
    [
      { startDate: '2025-06-01', endDate: '2025-06-30', messageBody: '维护' },
      { startDate: '2025-06-01', endDate: '2025-06-30', messageBody: '维护' },
    ],
  ])('a search of %j adds %j to the body', (filter, added) => {
    expect(detailsBody('U1', 'MT-1', 4, filter)).toEqual({
      pkUser: 'U1',
      pkMessageType: 'MT-1',
      _pageNo: 4,
      ...added,
    })
  })

  it.each([
    ['{"pkMessageType":"MT-1","appname":"a&b"}', 'MT-1'],
    ['not json', ''],
    ['[1]', ''],
    [undefined, ''],
  ])('reads the entry %j as the type %j', (info, pkMessageType) => {
    expect(readInfo(info).pkMessageType).toBe(pkMessageType)
  })
})

describe('the message centre entries', () => {
  it.each([
    [120, '99', true],
    [100, '99', true],
    [99, '99', true],
    [3, '3', true],
    ['7', '7', true],
    [0, '', false],
    [-1, '', false],
    [undefined, '', false],
    ['many', '', false],
  ])('unread %j shows %j', (unread, shown, showBadge) => {
    expect(prepareEntry({ unread })).toMatchObject({ unread: shown, showBadge })
  })

  it('keeps every entry of a list, whatever it lacks, and refuses what is not a list', () => {
    // The null item produces no row, and the number 5 becomes text.
    const rows = prepareList([
      { appname: 'x', sendcontent: 'a\r\nb\nc' },
      null,
      { appname: 'y', sendcontent: 5 },
    ])
    expect(rows?.map((row) => [row.appname, row.sendcontent])).toEqual([
      ['x', 'abc'],
      ['y', '5'],
    ])
    expect(prepareList({ code: 0 })).toBeNull()
  })

  it('sends an entry without a type nowhere, and any other to the stream as JSON text', () => {
    // An application key alone is not enough to open the stream.
    expect(decideEntryTap(prepareEntry({ pkApplication: 'A' }))).toEqual({ kind: 'notice', text: '不可跳转' })
    const entry = prepareEntry({ pkMessageType: 'T', pkApplication: 'A', appname: 'a&b=c%\n' })
    expect(decideEntryTap(entry)).toEqual({
      kind: 'navigate',
      route: '/pages/tabbar/msg/msg',
      query: { info: JSON.stringify(entry) },
    })
  })
})

describe('the assistant page address', () => {
  it.each([
    ['A1234', 'A1234'],
    ['A&B#1', 'A%26B%231'],
    ['', ''],
  ])('for the staff number %j ends with fine_username=%s', (jobNum, encoded) => {
    expect(assistantPageAddress(jobNum, 'https://bi.test')).toBe(
      `https://bi.test/lfbi/decision/ai/conversation/chat/mobile?fine_username=${encoded}`,
    )
  })
})

describe('the repeating refresh timer', () => {
  afterEach(() => vi.useRealTimers())

  it('runs every period, restarts without doubling and stops', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const timer = repeatingTimer(run, 60_000)
    timer.start()
    timer.start()
    expect(vi.getTimerCount()).toBe(1)
    // Two periods of 60 seconds give two runs; a timer doubled by the second start would give
    // four.
    vi.advanceTimersByTime(120_000)
    expect(run).toHaveBeenCalledTimes(2)
    timer.stop()
    expect(timer.running).toBe(false)
    vi.advanceTimersByTime(120_000)
    expect(run).toHaveBeenCalledTimes(2)
  })
})
