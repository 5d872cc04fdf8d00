import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getByPlaceholderText,
  getByRole,
  getByText,
  queryAllByRole,
  queryByRole,
  queryByText,
} from '@testing-library/dom'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import { screenOf, sealed, serverFault, streamRoute, top } from './msg-support'
import { dateField, openPicker, pickDay } from './date-picking'
import { navigateTo } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { startPullDownRefresh } from '@/kit/lifecycle'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
  // Vant leaves its popups and shades at the end of the page; they are dropped by kind, as they have no role to
  // find a closed one by.
  document.querySelectorAll('.van-popup, .van-overlay').forEach((element) => element.remove())
})

const detailsPath = '/app1/message/messageDetails'
const info = JSON.stringify({
  pkMessageType: 'MT-9',
  pkApplication: 'APP-9',
  appname: '审批中心',
  unread: '',
})

interface Row {
  appName: string
  sendcontent: string
  sendtime: string
  messageUrl: string
  icon: string
  messageImage?: string
}

function row(sendtime: string, sendcontent: string, extra: Partial<Row> = {}): Row {
  return {
    appName: '审批中心',
    sendcontent,
    sendtime,
    messageUrl: '',
    icon: '/app1/files/icon.svg',
    ...extra,
  }
}

const stream = (): HTMLElement => screenOf(streamRoute)
/** The messages of the column, oldest first. */
const bubbles = (): HTMLElement[] =>
  queryAllByRole(getByRole(getByRole(stream(), 'region', { name: '消息记录' }), 'list'), 'listitem')
const bubbleTexts = (): string[] =>
  bubbles().map((bubble) => getByRole(bubble, 'paragraph').textContent ?? '')
const details = (): Record<string, unknown>[] =>
  screens!.callsTo(detailsPath).map((call) => call.body as Record<string, unknown>)

/** Opens the stream of one type; `pages` answers the details call by its page number. */
async function openStream(pages?: (pageNo: number) => Response): Promise<ScreenTest> {
  screens = await startScreens({ signIn: '10086001', route: '/pages/my/update/update' })
  if (pages) {
    screens.override(detailsPath, () => pages(Number(details().at(-1)?._pageNo)))
  }
  await navigateTo(streamRoute, { info })
  await waitFor(() => details().length === 1, 'the first page')
  await settle()
  return screens
}

/** The refresher says none of its states: not pulled, not loading. */
const refresherIdle = (): boolean => queryByText(stream(), /下拉加载更早的消息|松开加载|加载中…/) === null

/** A pull on the column once the last load has ended; it waits until the refresher has been cleared again. */
async function pull(): Promise<void> {
  await waitFor(refresherIdle, 'the refresher to clear', 2000)
  const before = details().length
  startPullDownRefresh()
  await waitFor(() => details().length > before, 'the next page')
  await waitFor(refresherIdle, 'the refresher', 2000)
}

function pagesOf(...pages: Row[][]): (pageNo: number) => Response {
  return (pageNo) => sealed(pages[pageNo] ?? [])
}

describe('paging', () => {
  it('shows the first page oldest at the top, then says there is nothing more and keeps the column', async () => {
    await openStream(
      pagesOf([
        row('2025-06-23 10:00:00', '第三条'),
        row('2025-06-23 09:00:00', '第二条'),
        row('2025-06-23 08:00:00', '第一条'),
      ]),
    )
    await waitFor(() => bubbleTexts().length === 3, 'three bubbles')
    expect(bubbleTexts()).toEqual(['第一条', '第二条', '第三条'])
    expect(getByRole(stream(), 'heading', { level: 1 }).textContent).toBe('审批中心')
    expect(details()[0]).toEqual({ pkUser: expect.any(String), pkMessageType: 'MT-9', _pageNo: 0 })

    await pull()
    expect(details()[1]).toMatchObject({ _pageNo: 1 })
    expect(notices()).toContain('没有消息啦')
    expect(bubbleTexts()).toEqual(['第一条', '第二条', '第三条'])
    await pull()
    // An empty page does not count: the same page is asked again.
    expect(details()[2]).toMatchObject({ _pageNo: 1 })
  })

  it('merges older pages above and re-sorts the column, unreadable times first, equal times in order', async () => {
    await openStream(
      pagesOf(
        [
          row('2025-06-23 10:00:00', '新'),
          row('2025/06/22 09:00:00', '同时甲'),
          row('2025-06-22T09:00:00', '同时乙'),
          row('', '无题', { appName: '' }),
        ],
        [
          row('2025-06-21 08:00', '较早'),
          row('刚刚', '时间不明'),
          row('2025-06-22 12:00:00', '插在中间'),
          row('2025-06-20 07:00:00', ''),
        ],
      ),
    )
    await waitFor(() => bubbleTexts().length === 4, 'the first page')
    expect(bubbleTexts()).toEqual(['无题', '同时甲', '同时乙', '新'])
    await pull()
    await waitFor(() => bubbleTexts().length === 7, 'the older page')
    // The row without a text adds no bubble.
    expect(bubbleTexts()).toEqual(['无题', '时间不明', '较早', '同时甲', '同时乙', '插在中间', '新'])
    expect(details().map((body) => body._pageNo)).toEqual([0, 1])
  })

  it('clears the refresher after a failed call, so the user can pull again', async () => {
    let fail = true
    await openStream((pageNo) =>
      fail ? serverFault() : pagesOf([row('2025-06-23 08:00:00', '到了')])(pageNo),
    )
    await waitFor(() => notices().includes('服务端失败'), 'the failure notice')
    fail = false
    await pull()
    await waitFor(() => bubbleTexts().length === 1, 'the page after the failure')
    expect(bubbleTexts()).toEqual(['到了'])
    expect(details().map((body) => body._pageNo)).toEqual([0, 0])
  })

  it('takes a mouse wheel scrolled up past the top as a pull', async () => {
    await openStream(pagesOf([row('2025-06-23 08:00:00', '新')], [row('2025-06-22 08:00:00', '旧')]))
    await waitFor(refresherIdle, 'the refresher to clear', 2000)
    const area = stream().querySelector<HTMLElement>('[aria-label="消息记录"]')!
    const wheel = (deltaY: number) => area.dispatchEvent(new WheelEvent('wheel', { deltaY }))
    wheel(-60)
    wheel(30)
    wheel(-60)
    await settle()
    expect(details()).toHaveLength(1)
    wheel(-60)
    await waitFor(() => bubbleTexts().join() === '旧,新', 'the older page')
    expect(details().map((body) => body._pageNo)).toEqual([0, 1])
  })

  it('loads the older page from the keyboard through the first button of the column', async () => {
    await openStream(pagesOf([row('2025-06-23 08:00:00', '新')], [row('2025-06-22 08:00:00', '旧')]))
    await waitFor(refresherIdle, 'the refresher to clear', 2000)
    const column = getByRole(stream(), 'region', { name: '消息记录' })
    getByRole(column, 'button', { name: '加载更早的消息' }).click()
    await waitFor(() => bubbleTexts().join() === '旧,新', 'the older page')
    expect(details().map((body) => body._pageNo)).toEqual([0, 1])
  })

  it('starts no second load while one runs', async () => {
    let answer: (response: Response) => void = () => undefined
    screens = await startScreens({ signIn: '10086001', route: '/pages/my/update/update' })
    screens.override(
      detailsPath,
      () => new Promise<Response>((resolve) => (answer = resolve)) as unknown as Response,
    )
    await navigateTo(streamRoute, { info })
    await waitFor(() => details().length === 1, 'the first page')
    startPullDownRefresh()
    startPullDownRefresh()
    await settle()
    expect(details()).toHaveLength(1)
    answer(sealed([row('2025-06-23 08:00:00', '唯一')]))
    await waitFor(() => bubbleTexts().length === 1, 'the page')
  })
})

describe('bubbles', () => {
  it('with a link show "点击查看" and open the message link container; the others do not react', async () => {
    await openStream(
      pagesOf([
        row('2025-06-23 09:00:00', '有链接', { messageUrl: '/webapp/oa/approve?id=1&kind=todo' }),
        row('2025-06-23 08:00:00', '有图片', { messageImage: '/app1/files/picture-1.svg' }),
      ]),
    )
    await waitFor(() => bubbleTexts().length === 2, 'two bubbles')
    const [pictured, linked] = bubbles()
    expect(getByRole(pictured!, 'img', { name: '消息图片' }).getAttribute('src')).toBe(
      '/app1/files/picture-1.svg',
    )
    expect(pictured!.textContent).not.toContain('点击查看')
    expect(queryByRole(pictured!, 'link')).toBeNull()
    getByText(pictured!, '有图片').click()
    await settle()
    expect(top()?.route).toBe(streamRoute)

    const link = getByRole(linked!, 'link')
    expect(link.textContent).toContain('点击查看')
    link.click()
    await waitFor(() => top()?.route === '/pages/apps/turnPage', 'the message link container')
    expect(top()!.query).toEqual({ url: '/webapp/oa/approve?id=1&kind=todo' })
  })
})

describe('the search popup', () => {
  async function openSearch(): Promise<HTMLElement> {
    getByRole(stream(), 'button', { name: '消息查询' }).click()
    await settle()
    return searchPopup()!
  }

  /** The search popup while it is open. */
  const searchPopup = (): HTMLElement | null => queryByRole(document.body, 'dialog', { name: '消息查询' })

  const button = (text: string, within: HTMLElement): HTMLElement =>
    getByRole(within, 'button', { name: text })
  const keyword = (popup: HTMLElement): HTMLInputElement =>
    getByPlaceholderText(popup, '请输入要查找的关键词')

  async function type(input: HTMLInputElement, text: string): Promise<void> {
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle(1)
  }

  /** The field message of the popup, if any. */
  const gapMessage = (popup: HTMLElement): string | undefined =>
    queryByRole(popup, 'alert')?.textContent?.trim()

  it.each([
    ['nothing chosen', [], '', '请选择时间范围'],
    ['a keyword alone', [], '维护', '请选择时间范围'],
    ['only a start date', [['开始日期', '2025-06-01']], '维护', '请选择结束日期'],
    ['only an end date', [['结束日期', '2025-06-30']], '维护', '请选择开始日期'],
    [
      'a range without a keyword',
      [
        ['开始日期', '2025-06-01'],
        ['结束日期', '2025-06-30'],
      ],
      '',
      '请输入关键词：时间范围需与关键词一起查询',
    ],
    [
      'a range with a blank keyword',
      [
        ['开始日期', '2025-06-01'],
        ['结束日期', '2025-06-30'],
      ],
      '   ',
      '请输入关键词：时间范围需与关键词一起查询',
    ],
  ] as const)('with %s, sends nothing and says why in the open popup', async (_case, days, word, message) => {
    await openStream(pagesOf([row('2025-06-23 08:00:00', '旧的')]))
    await waitFor(() => bubbleTexts().length === 1, 'the first page')
    const popup = await openSearch()
    for (const [label, day] of days) await pickDay(popup, label, day)
    await type(keyword(popup), word)
    button('查询', popup).click()
    await settle()
    expect(details()).toHaveLength(1)
    expect(searchPopup()).toBe(popup)
    expect(gapMessage(popup)).toBe(message)
    expect(bubbleTexts()).toEqual(['旧的'])
    // The message goes once the entries change.
    await type(keyword(popup), `${word}x`)
    expect(gapMessage(popup)).toBeUndefined()
  })

  it('loads one page with the range, read the right way round, and the keyword', async () => {
    await openStream(pagesOf([row('2025-06-23 08:00:00', '旧的')], [row('2025-06-22 08:00:00', '更早')]))
    await waitFor(() => bubbleTexts().length === 1, 'the first page')

    const popup = await openSearch()
    // Picked backwards, the range is read the right way round.
    await pickDay(popup, '结束日期', '2025-06-01')
    await pickDay(popup, '开始日期', '2025-06-30')
    await type(keyword(popup), '维护 & 100%')
    button('查询', popup).click()
    await waitFor(() => details().length === 2, 'the search with a keyword')
    expect(details()[1]).toEqual({
      pkUser: expect.any(String),
      pkMessageType: 'MT-9',
      _pageNo: 0,
      startDate: '2025-06-01',
      endDate: '2025-06-30',
      messageBody: '维护 & 100%',
    })
    await waitFor(() => bubbleTexts().join() === '旧的', 'the searched page alone')

    // The page counter carries on after a search: the next pull asks the following page, unfiltered.
    await pull()
    expect(details()[2]).toEqual({ pkUser: expect.any(String), pkMessageType: 'MT-9', _pageNo: 2 })
  })

  it('reaches back without a lower limit and up to today: a range years ago is offered and sent', async () => {
    await openStream(pagesOf([row('2025-06-23 08:00:00', '旧的')]))
    await waitFor(() => bubbleTexts().length === 1, 'the first page')
    const popup = await openSearch()
    await pickDay(popup, '开始日期', '1998-03-01')
    await pickDay(popup, '结束日期', '1998-03-31')
    dateField(popup, '结束日期').click()
    await settle()
    const years = [
      ...openPicker('结束日期')!.querySelector('.van-picker-column')!.querySelectorAll('[role="button"]'),
    ]
    expect(years.at(-1)!.textContent).toBe(`${new Date().getFullYear()}年`)
    getByRole(openPicker('结束日期')!, 'button', { name: '取消' }).click()
    await settle()
    await type(keyword(popup), '年检')
    button('查询', popup).click()
    await waitFor(() => details().length === 2, 'the search')
    expect(details()[1]).toMatchObject({
      startDate: '1998-03-01',
      endDate: '1998-03-31',
      messageBody: '年检',
    })
  })

  it('keeps a page asked for before the search out of the search’s column', async () => {
    let late: (response: Response) => void = () => undefined
    await openStream((pageNo) => {
      if (details().at(-1)?.messageBody) return sealed([row('2025-06-10 08:00:00', '找到的')])
      if (pageNo === 0) return sealed([row('2025-06-23 08:00:00', '最新')])
      return new Promise<Response>((resolve) => (late = resolve)) as unknown as Response
    })
    await waitFor(refresherIdle, 'the refresher to clear', 2000)
    startPullDownRefresh()
    await waitFor(() => details().length === 2, 'the pull')

    const popup = await openSearch()
    await pickDay(popup, '开始日期', '2025-06-01')
    await pickDay(popup, '结束日期', '2025-06-30')
    await type(keyword(popup), '找')
    button('查询', popup).click()
    await waitFor(() => bubbleTexts().join() === '找到的', 'the search result')
    late(sealed([row('2025-06-22 08:00:00', '迟到的')]))
    await settle()
    await waitFor(refresherIdle, 'the refresher to clear', 2000)
    expect(bubbleTexts()).toEqual(['找到的'])
  })
})
