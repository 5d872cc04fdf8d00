/**
 * The news card's state and calls: the tabs from the news sheets, the first tab chosen 500 ms after they
 * arrive, CMS pages through the relay (counted from 0, advanced on arrival) and market pages from the
 * content server (counted from 1, advanced before the call), and opening an item 200 ms after the tap.
 */
import { onBeforeUnmount, ref } from 'vue'
import { post, get } from '@/common/free-lib/request'
import { navigateTo } from '@/kit/navigation'
import type { RoutePath } from '@/kit/routes'
import { showToast } from '@/kit/notices'
import { getStorageText, StorageKeys } from '@/kit/storage'
import { useUserStore } from '@/store/modules/user'
import { settings } from '@/settings'
import { launchMessages } from '@/i18n'
import { tabCopyMark, withCopy } from '@/common/tab-copies'
import {
  cmsArticleAddress,
  cmsItems,
  cmsPageBody,
  guestValueOf,
  isMarketTab,
  marketPageBody,
  marketPosts,
  tabsFromSheets,
  type CmsListItem,
  type MarketPost,
  type NewsTab,
} from './news-records'

export type LoadStatus = 'more' | 'loading' | 'noMore'

const cmsPagePath = '/lf/api/cmsservice/articleSimplity/pageAll'
const selectDelayMs = 500
const openDelayMs = 200

// A failed call has shown its notice itself; the card keeps what it holds.
const noticeShown = (): void => {}

/** What the home tab calls on the card (through a template ref). */
export interface NewsFeedHandle {
  /** Each show and pull-down refresh: the tabs again, then the first tab from its first page. */
  reload(youke?: string): void
  /** Reaching the bottom of the home tab. */
  loadMore(): void
}

export interface NewsFeedOptions {
  /** The present time, for telling scheduled articles that are not yet due. */
  now?: () => number
}

export function useNewsFeed({ now = Date.now }: NewsFeedOptions = {}) {
  const NTList = ref<NewsTab[]>([])
  const newsPK = ref<NewsTab>({ id: '', name: '' })
  const newsList = ref<CmsListItem[]>([])
  const isNews = ref(false)
  const newsList2 = ref<MarketPost[]>([])
  const isNews2 = ref(false)
  const page = ref(0)
  const status = ref<LoadStatus>('more')
  /** The position of the selected tab in `NTList`. */
  const activeTab = ref(0)

  let user_t = ''
  // Answers that belong to an earlier sheet list or an earlier tab choice are dropped, so that a late page
  // of the tab left behind never lands in the tab now shown.
  let sheetsRound = 0
  let selection = 0
  let selectTimer: ReturnType<typeof setTimeout> | undefined
  let openTimer: ReturnType<typeof setTimeout> | undefined

  // The card is the home tab's: its lists drawn from copies share the tab's mark.
  const copyMark = tabCopyMark('home')
  const covers = () => ({ journal: settings.journalCoverUrl, news: settings.newsCoverUrl })

  /** Rebuilds the tabs; `youke` is the home tab's `user_t`, read from the stored token when not given. */
  function getNewsTabs(youke?: string): void {
    user_t = youke ?? guestValueOf(getStorageText(StorageKeys.token))
    NTList.value = []
    clearTimeout(selectTimer)
    const round = ++sheetsRound
    withCopy('home.newsTabs', post('/sheet/list', { _order: 'sort' }, { youke: user_t })).then(
      ({ value, copiedAt }) => {
        if (round !== sheetsRound) return
        copyMark.drawn('home.newsTabs', copiedAt)
        const tabs = tabsFromSheets(value)
        if (tabs.length === 0) {
          showToast(launchMessages().news.failed, 'error')
          return
        }
        NTList.value.push(...tabs)
        selectTimer = setTimeout(() => {
          if (NTList.value.length > 0) NTclick(NTList.value[0])
          else showToast(launchMessages().news.failed, 'error')
        }, selectDelayMs)
      },
      noticeShown,
    )
  }

  function NTclick(tab: NewsTab): void {
    newsPK.value = { id: tab.id, name: tab.name }
    const index = NTList.value.indexOf(tab)
    activeTab.value = index < 0 ? 0 : index
    newsList.value = []
    newsList2.value = []
    page.value = 0
    selection += 1
    if (isMarketTab(tab)) decision(tab.id)
    else cmsNews(tab.id)
  }

  function cmsNews(tabId: string): void {
    const requested = page.value
    const round = selection
    const body = cmsPageBody(tabId, requested, useUserStore().user)
    status.value = 'loading'
    const call = post('/trans/transObject', body, { transurl: cmsPagePath, youke: user_t })
    // The first page of a tab is kept for drawing it offline.
    const list = `home.news.${tabId}`
    const asked =
      requested === 0 ? withCopy(list, call) : call.then((value) => ({ value, copiedAt: undefined }))
    asked.then(
      ({ value: answer, copiedAt }) => {
        // A page asked for twice (two quick arrivals at the bottom) is kept once.
        if (round !== selection || requested < page.value) return
        if (requested === 0) copyMark.drawn('home.newsPage', copiedAt)
        newsList.value.push(...cmsItems(answer, now(), covers()))
        isNews.value = true
        status.value = 'noMore'
        page.value = requested + 1
      },
      () => settleFailure(round),
    )
  }

  function decision(tabId: string): void {
    page.value += 1
    const round = selection
    status.value = 'loading'
    const first = page.value === 1
    const call = get('/zhlf/postPage', marketPageBody(tabId, page.value), { service: 'zhlf' })
    const list = `home.market.${tabId}`
    const asked = first ? withCopy(list, call) : call.then((value) => ({ value, copiedAt: undefined }))
    asked.then(
      ({ value: answer, copiedAt }) => {
        if (round !== selection) return
        if (first) copyMark.drawn('home.newsPage', copiedAt)
        newsList2.value.push(...marketPosts(answer))
        isNews2.value = true
        status.value = 'noMore'
      },
      () => settleFailure(round),
    )
  }

  /** After a failed page the indicator offers more again instead of loading for ever. */
  function settleFailure(round: number): void {
    if (round === selection && status.value === 'loading') status.value = 'more'
  }

  /** Reaching the bottom of the home tab: one more page of the tab selected last. */
  function loadMore(): void {
    // Before any tab has been chosen there is no page to ask for.
    if (newsPK.value.id === '') return
    if (isMarketTab(newsPK.value)) decision(newsPK.value.id)
    else cmsNews(newsPK.value.id)
  }

  function openLater(route: RoutePath, query: Record<string, string>): void {
    clearTimeout(openTimer)
    openTimer = setTimeout(() => void navigateTo(route, query), openDelayMs)
  }

  function newsClick(pkArticle: string): void {
    openLater('/pages/apps/MigrationPage', {
      url: cmsArticleAddress(settings.workPortalUrl, pkArticle),
      title: launchMessages().news.lanfeng,
    })
  }

  function zxClick(pk: string): void {
    openLater('/pages/index/detail/detail', { pk, title: launchMessages().news.market })
  }

  onBeforeUnmount(() => {
    clearTimeout(selectTimer)
    clearTimeout(openTimer)
  })

  return {
    NTList,
    newsPK,
    newsList,
    isNews,
    newsList2,
    isNews2,
    page,
    status,
    activeTab,
    getNewsTabs,
    NTclick,
    loadMore,
    newsClick,
    zxClick,
  }
}
