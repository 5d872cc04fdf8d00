/*
 * Checks the message centre against the seeded demo messages: the list of types, the badge count,
 * and the paged and filtered details. Three small helpers make the calls as the first demo user
 * unless given another token, and the tests compare their results with one another more than with
 * fixed texts. One test marks messages read in the shared database, so the order of the tests
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccounts } from '../../server/db/seed/users'
import { startPortal, type Portal } from './harness'

interface TypeEntry {
  pkMessageType: string
  pkApplication: string
  appname: string
  appicon: string
  sendcontent: string
  sendtime: string
  unread: number
}
interface Detail {
  appName: string
  sendcontent: string
  messageUrl: string
  sendtime: string
  icon: string
  messageImage?: string
}

/**
 * Taken by position, with the third account skipped, so reordering the seed changes who these are.
 */
const [wang, li, , somchai] = demoAccounts
const systemNotices = 'MT0000000000000001'
const newsApplications = ['0001D007A8QMPUC0YS2J', '0001D0098Q4J9E51KTRN', '0001D0098Q4XCMY1JFJC']
let portal: Portal
let token: string

beforeAll(async () => {
  portal = await startPortal()
  token = (await portal.signIn(wang.userName)).token
})
afterAll(() => portal.close())

/**
 * Sends the first user's key whatever token is used. With another user's token the answer still
 * follows the token, which the test of the corporation's own type relies on.
 */
const types = async (userToken = token) =>
  (
    await portal.call(
      '/message/messageList',
      { pkUser: wang.pkUser, language: 'zh_cn' },
      { token: userToken },
    )
  ).result as TypeEntry[]
/**
 * The given body is spread last, so a test can replace the message type as well as add a page or a
 * filter.
 */
const details = async (body: Record<string, unknown>) =>
  (
    await portal.call(
      '/message/messageDetails',
      { pkUser: wang.pkUser, pkMessageType: systemNotices, ...body },
      { token },
    )
  ).result as Detail[]
/**
 * Unlike the other helpers it has no default token: leaving it out makes the call as a guest.
 */
const subscript = async (userToken?: string) =>
  (
    (await portal.call('/message/userSubscript', { pkUser: wang.pkUser }, { token: userToken })).result as {
      subscript: number
    }
  ).subscript

describe('the message centre', () => {
  it('lists the user’s message types with the latest message and the unread count', async () => {
    const list = await types()
    const notices = list.find((entry) => entry.pkMessageType === systemNotices)!
    const [newest] = await details({ _pageNo: 0 })
    // The expected text and time come from the first row of the details, so the list and the
    // details have to agree. The 3 unread are the seeded ones, which holds only until the test
    // below marks them read.
    expect(notices).toMatchObject({
      appname: '系统通知',
      sendcontent: newest.sendcontent,
      sendtime: newest.sendtime,
      unread: 3,
    })
    expect(list.map((entry) => entry.pkApplication)).toEqual(expect.arrayContaining(newsApplications))
  })

  it('shows a corporation’s own message type only to that corporation', async () => {
    const thai = (await portal.signIn(somchai.userName)).token
    expect((await types(thai)).map((entry) => entry.appname)).toContain('泰国工厂通知')
    expect((await types()).map((entry) => entry.appname)).not.toContain('泰国工厂通知')
  })

  it('marks a type read by its application key and lowers the badge count of that user only', async () => {
    const other = (await portal.signIn(li.userName)).token
    const othersBefore = await subscript(other)
    const before = await subscript(token)
    const notices = (await types()).find((entry) => entry.pkMessageType === systemNotices)!
    // The application key goes into the field meant for the type key, and the type must be found
    // by it all the same.
    await portal.call(
      '/message/markRead',
      { pkUser: wang.pkUser, pkMessageType: notices.pkApplication },
      { token },
    )
    // The badge falls by exactly this type's unread count, so unread messages of other types still
    // count. The other user's badge, read before and after, must not move.
    expect(await subscript(token)).toBe(before - notices.unread)
    expect((await types()).find((entry) => entry.pkMessageType === systemNotices)!.unread).toBe(0)
    expect(await subscript(other)).toBe(othersBefore)
  })

  it('counts nothing for a guest', async () => {
    expect(await subscript()).toBe(0)
  })
})

describe('message details', () => {
  it('pages ten messages at a time, newest first, until an empty page', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((page) => details({ _pageNo: page })))
    // 25 seeded messages make pages of 10, 10 and 5. The page after the last is an empty list, not
    // an error.
    expect(pages.map((page) => page.length)).toEqual([10, 10, 5, 0])
    const times = pages.flat().map((row) => row.sendtime)
    // The times are sorted as text, which matches the order in time as long as they start with the
    // year.
    expect(times).toEqual([...times].sort().reverse())
    expect(pages[0][0]).toMatchObject({ appName: '系统通知', icon: expect.stringContaining('/app1/files/') })
    expect(pages.flat().some((row) => row.messageImage)).toBe(true)
  })

  // The corporation is used in the title alone. The call is written out here because the helper
  // above always sends the first user's token.
  it.each(demoAccounts.map((account) => [account.userName, account.pkCorp]))(
    'gives %s (corporation %s) three pages with pictures and links in one type',
    async (userName) => {
      const own = (await portal.signIn(userName)).token
      const pages = await Promise.all(
        [0, 1, 2].map(
          async (page) =>
            (
              await portal.call(
                '/message/messageDetails',
                { pkMessageType: systemNotices, _pageNo: page },
                { token: own },
              )
            ).result as Detail[],
        ),
      )
      expect(pages.every((page) => page.length > 0)).toBe(true)
      expect(pages.flat().some((row) => row.messageImage)).toBe(true)
      expect(pages.flat().some((row) => row.messageUrl)).toBe(true)
    },
  )

  it('filters by date range and keyword only when all three are given', async () => {
    const all = (await Promise.all([0, 1, 2].map((page) => details({ _pageNo: page })))).flat()
    const keyword = '维护'
    const day = all.find((row) => row.sendcontent.includes(keyword))!.sendtime.slice(0, 10)
    // Works out the answer from the unfiltered pages, taking the day from a message known to hold
    // the keyword. The check below makes sure there is something to find, or two empty lists would
    // match.
    const expected = all.filter((row) => row.sendtime.startsWith(day) && row.sendcontent.includes(keyword))
    expect(expected.length).toBeGreaterThan(0)
    expect(await details({ _pageNo: 0, startDate: day, endDate: day, messageBody: keyword })).toEqual(
      expected,
    )
    // An empty keyword counts as not given, so the dates are ignored too and a full first page
    // comes back.
    expect(await details({ _pageNo: 0, startDate: day, endDate: day, messageBody: '' })).toHaveLength(10)
    // The keyword is plain text: a "%" finds only messages that hold one.
    expect(
      await details({ _pageNo: 0, startDate: '2000-01-01', endDate: '2100-12-31', messageBody: '%' }),
    ).toEqual([])
  })

  // The bad date comes with an end date and a keyword because the filter applies only when all
  // three are there. In the last case the body's type replaces the default one.
  it.each([
    [
      'a date that is not one',
      { startDate: '2024-13-01', endDate: '2024-12-31', messageBody: 'x' },
      '日期格式错误',
    ],
    ['a negative page', { _pageNo: -1 }, '页码无效'],
    ['another corporation’s message type', { pkMessageType: 'MT0000000000000007' }, '消息类型不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    const reply = await portal.call(
      '/message/messageDetails',
      { pkMessageType: systemNotices, ...body },
      { token },
    )
    expect(reply.body).toEqual({ code: 1, msg })
  })
})
