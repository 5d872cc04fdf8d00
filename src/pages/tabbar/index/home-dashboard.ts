/**
 * The home tab's data and actions: the guest decision, the calls of every show and of a pull-down refresh,
 * the data overview card with its plant picker, and the taps that open other screens. The screen itself only
 * draws this state and wires it to the lifecycle.
 */
import { reactive } from 'vue'
import { get, post, RequestFailure } from '@/common/free-lib/request'
import { openForCurrentUser, webAppContainerRoute, type ApplicationRecord } from '@/common/open-app'
import { readApplications } from '@/common/application-records'
import { refreshUnreadBadge } from '@/common/unread-badge'
import { getStorageText, removeStorage, setStorage, StorageKeys } from '@/kit/storage'
import { navigateTo } from '@/kit/navigation'
import { stopPullDownRefresh } from '@/kit/lifecycle'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import { launchMessages } from '@/i18n'
import { holdsAllHomeRights } from './home-rights'
import { deliveryCells, orderCells, productCells, type FigureCell } from './figure-cells'
import { plantBody } from './plant-picker'
import { readBanners, readNotice } from './home-records'
import { tabCopyMark, withCopy } from '@/common/tab-copies'
import { aiChatUrl, assistantOrgCode, gridList, smartQueryRoute, testUserName } from './picture-links'

export interface BannerRecord {
  imgPath: string
  /** The banner's title, its text alternative. */
  title?: string
}

export interface NoticeRecord {
  content: string
  newsPath: string
  source?: string
}

/** The value that guest-aware calls carry as `youke` in guest mode, and what storage holds under "youke". */
export const guestValue = 'youke'
export const orderAnalysisRoute = '/pages/index/orderData'
/** How long after `userApp` and `userIndex` start the pull-down indicator stops, whatever they return. */
export const refreshIndicatorMs = 1000
/** The news class of the notices, as the server names it. */
// eslint-disable-next-line lanfeng/no-chinese-text -- a value the server matches, never drawn
export const noticeClassName = '公告'

const crm = '/lf/api/crmservice/consult'

/** Calls of the show that belong to other pieces of the tab: the news card and the version check. */
export interface HomeHooks {
  getNewsTabs(youke: string): Promise<unknown> | void
  getVersion(youke: string): Promise<unknown> | void
  /** The banner call has ended (either way) with this many banners to draw. */
  bannersRead?(count: number): void
}

/** The request client has shown the notice of a failed call; anything else is a fault worth logging. */
function quietly(call: Promise<unknown> | void): void {
  call?.catch((error: unknown) => {
    if (!(error instanceof RequestFailure)) console.error('[home]', error)
  })
}

export function useHomeDashboard(hooks: HomeHooks) {
  const userStore = useUserStore()

  const state = reactive({
    user_t: '',
    apps: [] as ApplicationRecord[],
    showmore: false,
    inform: { content: '', newsPath: '' } as NoticeRecord,
    swiperList: [] as BannerRecord[],
    calbodyValue: '',
    pkCalbody: '',
    scfhData: [] as FigureCell[],
    productData: [] as FigureCell[],
    orderData: [] as FigureCell[],
    cockpit: false,
    aichat: false,
    isNotTest: false,
  })

  const copyMark = tabCopyMark('home')

  // One stop for the pull-down indicator, a second after the latest load started: a stop left from an earlier
  // show would otherwise end a pull's indicator before its answers had had their second.
  let indicatorStop: ReturnType<typeof setTimeout> | undefined
  function stopIndicatorLater(): void {
    clearTimeout(indicatorStop)
    indicatorStop = setTimeout(stopPullDownRefresh, refreshIndicatorMs)
  }
  const user = (): UserRecord | null => userStore.user || null
  const locale = (): string => getStorageText(StorageKeys.locale)

  function isShowApp(index: number): boolean {
    return state.showmore || index < 5
  }

  /** The guest decision, then the home applications. */
  function userApp(): void {
    const body = { pkUser: user()?.pkUser, language: locale() }
    const token = getStorageText(StorageKeys.token)
    if (token) {
      state.user_t = token
      removeStorage(StorageKeys.youke)
    } else {
      state.user_t = guestValue
      setStorage(StorageKeys.youke, guestValue)
    }
    quietly(
      withCopy('home.apps', get('/homeapply/listAppbyuser', body)).then(({ value, copiedAt }) => {
        if (Array.isArray(value)) state.apps = readApplications(value)
        copyMark.drawn('home.apps', copiedAt)
      }),
    )
    stopIndicatorLater()
  }

  function loadFigures(body: { calbody?: string }): void {
    const figures: [string, (answer: unknown) => FigureCell[], 'scfhData' | 'productData' | 'orderData'][] = [
      ['findDeliverydatas', deliveryCells, 'scfhData'],
      ['findRawProductdatas', productCells, 'productData'],
      ['findOrderdatas', orderCells, 'orderData'],
    ]
    for (const [operation, build, field] of figures) {
      quietly(
        post('/trans/transObject', { ...body }, { transurl: `${crm}/${operation}` }).then((answer) => {
          state[field] = build(answer)
        }),
      )
    }
  }

  /** The home-page rights; with all four the data overview card shows and its figures load. */
  function userIndex(): void {
    const pkUser = user()?.pkUser
    if (pkUser) {
      quietly(
        post('/role/findRoleForIndex', { pkUser }).then((answer) => {
          if (!holdsAllHomeRights(answer)) return
          state.cockpit = true
          // A plant chosen before keeps its figures, so the picker and the numbers below it agree.
          loadFigures(plantBody(state.pkCalbody))
        }),
      )
    }
    stopIndicatorLater()
  }

  function getSwiper(): void {
    const asked = withCopy(
      'home.banners',
      post('/newsinfo/queryNewsinfo', { className: 'banner', _limit: '5' }, { youke: state.user_t }),
    ).then(({ value, copiedAt }) => {
      const banners = readBanners(value)
      if (banners) state.swiperList = banners
      copyMark.drawn('home.banners', copiedAt)
    })
    quietly(asked)
    void asked.catch(() => undefined).then(() => hooks.bannersRead?.(state.swiperList.length))
  }

  function getNoticeBar(): void {
    quietly(
      withCopy(
        'home.notice',
        post('/newsinfo/queryNewsinfo', { className: noticeClassName, _limit: '1' }, { youke: state.user_t }),
      ).then(({ value, copiedAt }) => {
        const notice = readNotice(value)
        if (notice) state.inform = notice
        copyMark.drawn('home.notice', copiedAt)
      }),
    )
  }

  function getMessageNum(): void {
    quietly(refreshUnreadBadge(user()?.pkUser))
  }

  /** The seven calls of a show and of a pull-down refresh, started together in this order. */
  function loadAll(): void {
    userApp()
    userIndex()
    getSwiper()
    getNoticeBar()
    getMessageNum()
    quietly(hooks.getNewsTabs(state.user_t))
    quietly(hooks.getVersion(state.user_t))
  }

  function show(): void {
    if (user()?.org?.orgCode === assistantOrgCode) state.aichat = true
    loadAll()
    const realname = user()?.realname
    if (realname && realname !== testUserName) state.isNotTest = true
  }

  function calbodyhange(value: string): void {
    state.calbodyValue = value
    state.pkCalbody = value
    loadFigures(plantBody(value))
  }

  function orderClick(index: number): void {
    const query: Record<string, string> = { type: String(index) }
    if (state.pkCalbody) query.calbody = state.pkCalbody
    void navigateTo(orderAnalysisRoute, query)
  }

  /** The open rule; home applications with an in-app route open it, as on the applications tab. */
  function change(index: number): void {
    const app = state.apps[index]
    if (!app) return
    quietly(openForCurrentUser(app))
  }

  function gridClick(index: number): void {
    const link = gridList()[index]
    if (link) void navigateTo(webAppContainerRoute, { url: link.url, title: link.title })
  }

  function aiCheck(): void {
    void navigateTo(webAppContainerRoute, { url: aiChatUrl, title: launchMessages().home.aiChat })
  }

  function aiCheck2(): void {
    void navigateTo(smartQueryRoute, {
      title: launchMessages().home.smartQuery,
      l: locale(),
      pk_corp: user()?.pkCorp ?? '',
    })
  }

  return {
    state,
    /** "离线，显示 HH:mm 的内容" while a list of the tab is drawn from its offline copy. */
    copyMark: copyMark.text,
    isShowApp,
    show,
    refresh: loadAll,
    calbodyhange,
    orderClick,
    change,
    gridClick,
    aiCheck,
    aiCheck2,
  }
}
