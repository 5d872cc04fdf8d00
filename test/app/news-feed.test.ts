/*
 * Drives the news card through the running app: the home route is replaced by a bare host that
 * reloads the card on show and asks for the next page at the bottom. A test starts the screens,
 * waits for the first page, acts by tapping or scrolling, then checks both the titles on screen
 * and the request bodies the harness recorded. `screens` is shared by the helpers below, so it
 * must be assigned before they are called; the hook after each test stops it. Article and market
 * requests are counted apart, because the two sources number and recover their pages differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getAllByRole,
  getByRole,
  getByText,
  queryAllByRole,
  queryAllByText,
  queryByText,
} from '@testing-library/dom'
import { sealedReply as envelope } from '../support/node-envelope'
import { startScreens, waitFor, settle, type ScreenTest, type SentCall } from './screen-harness'
import { getCurrentPages, navigateBack } from '@/kit/navigation'
import { getStorageText } from '@/kit/storage'
import { settings } from '@/settings'

// The card alone on the home route, wired as the home tab wires it: reload on show, next page at the bottom.
vi.mock('@/pages/tabbar/index/index.vue', async () => {
  // Imported inside the factory because vitest hoists `vi.mock` above the imports of the module,
  // so names imported at the top could not be relied on here.
  const { defineComponent, h, ref } = await import('vue')
  const { default: NewsFeed } = await import('@/components/news-feed/NewsFeed.vue')
  const { onReachBottom, onShow } = await import('@/kit/lifecycle')
  type Handle = { reload(youke?: string): void; loadMore(): void }
  return {
    default: defineComponent({
      setup() {
        // Null until the card is mounted, hence the optional calls in both hooks: a hook that
        // fires earlier does nothing.
        const feed = ref<Handle | null>(null)
        // Runs again when the user comes back from an article, which is what puts the card back on
        // its first tab and first page.
        onShow(() => feed.value?.reload())
        onReachBottom(() => feed.value?.loadMore())
        return () => h('div', { class: 'news-host' }, [h(NewsFeed, { ref: feed })])
      },
    }),
  }
})

/**
 * A relay address: the service actually asked for is named by `url` inside the body, so this path
 * alone does not identify an article query.
 */
const cmsPath = '/app1/trans/transObject'
const marketPath = '/zhlf/postPage'
const firstCmsTab = '0001D0098Q4XCMY1JFJA'
const journalTab = '0001D0098Q4XCMY1JFJC'
const marketTabId = 'NCATERIYMG3000000001'

/**
 * Taken while the module loads, before a test installs its own function. It serves both as the
 * fallback for requests a test does not answer itself and as the value to restore.
 */
const trueFetch = globalThis.fetch
let screens: ScreenTest | undefined
// The screens stop first and fetch is restored last, so the original is back in place whatever
// stopping them leaves behind.
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  globalThis.fetch = trueFetch
})

type Body = Record<string, unknown>
const bodyOf = (call: SentCall): Body => call.body as Body
/**
 * Keeps only the article page queries sent through the relay, in the order sent, so index 1 is the
 * second page request even if other relay calls came between. Market requests are not counted
 * here.
 */
const cmsCalls = (): Body[] =>
  screens!
    .callsTo(cmsPath)
    .map(bodyOf)
    .filter((body) => body.url === '/lf/api/cmsservice/articleSimplity/pageAll')
const marketCalls = (): Body[] => screens!.callsTo(marketPath).map(bodyOf)
/** The news items as the reader sees them: the entries of the home tab's news list, each led by its title. */
const newsItems = (): HTMLElement[] =>
  queryAllByRole(homeScreen(), 'list').flatMap((list) => [...list.children] as HTMLElement[])
/**
 * Takes the first element of an item that has non-blank text of its own, so it relies on the title
 * coming first in the item's markup. An item without text gives an empty string rather than
 * dropping out of the count.
 */
const titles = (): string[] => newsItems().map((item) => queryAllByText(item, /\S/)[0]?.textContent ?? '')
/** The line under the list, which says whether more is coming. */
const indicator = (): string =>
  ['上拉显示更多', '正在加载...', '没有更多数据了'].find(
    (text) => queryByText(homeScreen(), text) !== null,
  ) ?? ''

/**
 * Simulates one arrival at the bottom. The sizes are set by hand, which makes 2000 - 600 = 1400
 * the lowest scroll position. The first event, at 200, leaves 1200 below and so moves away from
 * the bottom; the second, at 1400, reaches it. Repeated calls therefore each leave and arrive
 * again.
 */
function reachBottom(): void {
  // The screen's scroll container has no role of its own: it is found by the kit's class.
  const scroller = homeScreen().querySelector('.kit-screen__scroll')
  if (!(scroller instanceof HTMLElement)) throw new Error('no home screen')
  Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
  for (const top of [200, 1400]) {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
  }
}

/** The home tab's screen: its news tabs, not the tab bar's. */
const homeScreen = (): HTMLElement =>
  document.querySelector<HTMLElement>('[data-route="/pages/tabbar/index/index"]')!

/**
 * Matches the whole accessible name and throws when no tab, or more than one, has it.
 */
function tapTab(name: string): void {
  getByRole(homeScreen(), 'tab', { name }).click()
}

/** Taps the first news item on its title, as a reader would. */
function tapFirstItem(): void {
  // Needs a loaded list, and a first title that occurs once in the document: `getByText` throws on
  // a second match.
  getByText(document.body, titles()[0]).click()
}

/**
 * Waits for the indicator as well as the titles, so the first request is finished before a test
 * acts. The text does not mean that the data has ended: scrolling on from here still brings a
 * second page.
 */
async function firstPageShown(): Promise<void> {
  await waitFor(() => titles().length > 0 && indicator() === '没有更多数据了', 'the first news page')
}

describe('the news card of a signed-in user', () => {
  it('lists the tabs, selects the first one and asks for its first CMS page with the token as youke', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await firstPageShown()
    // Read only after the start, since signing in is what stores the token.
    const token = getStorageText('token')

    const [sheets] = screens.callsTo('/app1/sheet/list')
    expect(sheets.body).toEqual({ _order: 'sort' })
    expect(sheets.headers.youke).toBe(token)
    expect(getAllByRole(homeScreen(), 'tab').map((tab) => tab.textContent?.trim())).toEqual([
      '集团要闻',
      '市场资讯',
      '岚峰期刊',
      '安全生产',
    ])

    // Comparing the whole array also proves that exactly one article page was requested.
    expect(cmsCalls()).toEqual([
      {
        url: '/lf/api/cmsservice/articleSimplity/pageAll',
        pkApp_In: firstCmsTab,
        state: 'published',
        _order: 'ddate desc,ts desc',
        _limit: 10,
        _pageNo: 0,
        pkPsnbasdoc: expect.any(String),
      },
    ])
    expect(screens.callsTo(cmsPath)[0].headers.youke).toBe(token)
    expect(newsItems()[0]?.textContent).toMatch(/集团新闻 · \d{4}-\d{2}-\d{2}/)
  })

  it('leaves out the scheduled article that is not yet due and keeps the one already due', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await firstPageShown()
    expect(titles()).not.toContain('集团要闻预告：下周专题')
    // Its timer has passed: listed like any other article.
    expect(titles()).toContain('海外基地首批高强度钢帘线顺利发运')
    // The service sent ten; the card shows the nine that are due.
    expect(titles()).toHaveLength(9)
  })

  // The counts add up as 9 due articles from page 0 and 5 more from page 1, making 14; page 2 then
  // adds none.
  it('pages a CMS tab from 0 on every arrival at the bottom, without repeating articles', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await firstPageShown()
    reachBottom()
    await waitFor(() => titles().length === 14, 'the second page')
    expect(cmsCalls()[1]._pageNo).toBe(1)
    expect(indicator()).toBe('没有更多数据了')
    // The indicator says no more, yet the next arrival still asks.
    reachBottom()
    await waitFor(() => cmsCalls().length === 3, 'the third request')
    expect(cmsCalls()[2]._pageNo).toBe(2)
    // Gives the third answer time to be drawn; without it the unchanged count could be read before
    // the answer arrived.
    await settle()
    expect(new Set(titles()).size).toBe(titles().length)
    expect(titles()).toHaveLength(14)
  })

  it('shows only the second tab’s articles after a switch, from page 0, with the journal cover', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await firstPageShown()
    tapTab('岚峰期刊')
    await waitFor(() => titles()[0]?.startsWith('《岚峰》') === true, 'the journal page')
    // Index 0 is the first tab's request made at launch, so index 1 is the first one after the
    // switch.
    expect(cmsCalls()[1]).toMatchObject({ pkApp_In: journalTab, _pageNo: 0 })
    expect(titles().every((title) => title.startsWith('《岚峰》'))).toBe(true)
    const covers = newsItems().flatMap((item) =>
      [...item.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    )
    expect(covers).toContain(settings.journalCoverUrl)
    expect(covers).not.toContain(settings.newsCoverUrl)
  })

  it('pages the market tab from 1 on the content server, without the envelope', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await firstPageShown()
    const firstPage = titles()
    tapTab('市场资讯')
    // The count alone could be met by a list still holding old articles, so the first CMS title
    // must be gone too.
    await waitFor(() => titles().length === 10 && !titles().includes(firstPage[0]), 'the market page')
    expect(marketCalls()[0]).toEqual({ pk_cate: marketTabId, _pageNo: 1, _limit: 10 })
    expect(screens.callsTo(marketPath)[0].body).not.toHaveProperty('x')
    expect(titles()).toHaveLength(10)
    expect(newsItems()[0]?.textContent).toMatch(/市场资讯 · /)
    expect(titles()).not.toContain('集团召开年度质量工作会议')

    reachBottom()
    // Pages are appended: 10 posts from page 1 and 10 from page 2.
    await waitFor(() => titles().length === 20, 'the second market page')
    expect(marketCalls()[1]._pageNo).toBe(2)
  })

  it('skips a market page that failed, since its number was already counted', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await firstPageShown()
    let answers = 0
    // Installed before the tab is tapped, so answer 1 belongs to page 1. Answer 2 fails with a 502
    // and answer 3 belongs to page 3, which leaves the posts P1 and P3 in the list.
    screens.override(marketPath, () => {
      answers += 1
      if (answers === 2) return new Response('<html>bad gateway</html>', { status: 502 })
      const list = [
        { pk: `P${answers}`, title: `第${answers}篇`, cate_name: '市场资讯', ddate: '2024-06-01', ico: '' },
      ]
      return new Response(JSON.stringify({ code: 0, msg: '', result: { list } }))
    })
    tapTab('市场资讯')
    await waitFor(() => titles().length === 1, 'the first market page')
    reachBottom()
    await waitFor(() => screens!.text().includes('服务端失败'), 'the failure notice')
    // The list keeps what it holds and the indicator no longer spins.
    await waitFor(() => indicator() === '上拉显示更多', 'the indicator back to more')
    reachBottom()
    await waitFor(() => titles().length === 2, 'the next page')
    // Page 2 is not asked for again: the number moves on with the request, not with its success.
    expect(marketCalls().map((body) => body._pageNo)).toEqual([1, 2, 3])
  })

  it('asks for a failed CMS page again at the next arrival at the bottom', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await firstPageShown()
    // The HTTP status is 200 here; the failure is told by `code: 1` in the body, and its `msg` is
    // the text the user sees.
    screens.override(cmsPath, () => new Response(JSON.stringify({ code: 1, msg: '栏目维护中' })))
    reachBottom()
    await waitFor(() => screens!.text().includes('栏目维护中'), 'the notice')
    reachBottom()
    await waitFor(() => cmsCalls().length === 3, 'the repeated request')
    // Unlike the market tab, a failed page keeps its number, so page 1 is asked for twice. The
    // override stays in force, so the repeat fails as well and the nine titles remain.
    expect(cmsCalls().map((body) => body._pageNo)).toEqual([0, 1, 1])
    expect(titles()).toHaveLength(9)
  })

  it('returns to the first tab’s first page when the home tab shows again', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await firstPageShown()
    const firstPage = titles()
    reachBottom()
    await waitFor(() => titles().length === 14, 'the second page')
    tapTab('市场资讯')
    await waitFor(() => titles().length === 10 && !titles().includes(firstPage[0]), 'the market page')

    tapFirstItem()
    await waitFor(() => getCurrentPages().length === 2, 'the article view')
    await navigateBack()
    await waitFor(() => screens!.callsTo('/app1/sheet/list').length === 2, 'the tabs again')
    // The three are page 0 at launch, page 1 after scrolling and page 0 after the return; the
    // market visit between them adds none.
    await waitFor(() => cmsCalls().length === 3, 'the first page asked again')
    await waitFor(() => titles().length === 9 && titles()[0] === firstPage[0], 'the first page again')
    expect(cmsCalls()[2]).toMatchObject({ pkApp_In: firstCmsTab, _pageNo: 0 })
    expect(titles()).toEqual(firstPage)
  })
})

describe('opening an item', () => {
  it('opens a CMS article on the work portal 200 ms after the tap', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await firstPageShown()
    tapFirstItem()
    // Checked in the same turn as the tap: the opening is delayed, so the home screen is still the
    // only page.
    expect(getCurrentPages()).toHaveLength(1)
    await waitFor(() => getCurrentPages().length === 2, 'the web-app container')
    const [, opened] = getCurrentPages()
    expect(opened.route).toBe('/pages/apps/MigrationPage')
    expect(opened.query.title).toBe('岚峰新闻')
    expect(opened.query.url).toMatch(
      new RegExp(`^${escapeRegExp(settings.workPortalUrl)}/work/#/pages/mnews/newList\\?id=LFCMSART\\d{12}$`),
    )
  })

  it('opens a market post in the article view', async () => {
    screens = await startScreens({ signIn: '10086001' })
    await firstPageShown()
    const firstPage = titles()
    tapTab('市场资讯')
    await waitFor(() => titles().length === 10 && !titles().includes(firstPage[0]), 'the market page')
    tapFirstItem()
    await waitFor(() => getCurrentPages().length === 2, 'the article view')
    // A market post travels as its key and category to a native page, where a CMS article goes to
    // the web container with a full address.
    expect(getCurrentPages()[1]).toEqual({
      route: '/pages/index/detail/detail',
      query: { pk: 'POST0000000000000001', title: '市场资讯' },
    })
  })
})

/**
 * Puts a backslash before each character with a meaning in patterns, so "a.b" becomes "a\.b" and
 * its dot matches only a dot. It may stand below its use because test bodies run after the module
 * has been evaluated.
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

describe('the news card of a guest', () => {
  it('sends youke "youke" and still shows the news', async () => {
    screens = await startScreens()
    await firstPageShown()
    expect(screens.callsTo('/app1/sheet/list')[0].headers.youke).toBe('youke')
    expect(screens.callsTo(cmsPath)[0].headers.youke).toBe('youke')
    expect(cmsCalls()[0].pkPsnbasdoc).toBe('')
  })

  it('says "新闻加载失败" and stays hidden when there are no sheets', async () => {
    screens = await startScreensWithSheets([])
    await waitFor(() => screens!.text().includes('新闻加载失败'), 'the notice')
    // Leaves time for an unwanted tab list or article request to appear before their absence is
    // checked.
    await settle()
    expect(queryAllByRole(homeScreen(), 'tablist')).toEqual([])
    expect(newsItems()).toEqual([])
    expect(cmsCalls()).toEqual([])
  })
})

/** Launches with "/sheet/list" answering `sheets` from the first show on (the harness records in front). */
async function startScreensWithSheets(sheets: unknown[]): Promise<ScreenTest> {
  // Must be in place before `startScreens`, because the tabs are requested on the first show, when
  // an override on the running screens would come too late. Only a `Request` carries its address
  // in `url`; strings and URL objects are converted.
  globalThis.fetch = async (input, init) => {
    const address = typeof input === 'string' || input instanceof URL ? String(input) : input.url
    return address.endsWith('/app1/sheet/list') ? envelope(sheets) : trueFetch(input, init)
  }
  return startScreens()
}
