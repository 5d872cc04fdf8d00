/**
 * The route table: every screen of the app by its route. The paths are data the server sends (`appPath`,
 * `menuPath`), so they stand here exactly as they are. Every screen is its own lazily loaded chunk (found
 * through `src/screens.ts`); a screen's file stands at the same path under src/. Screens not built yet show the
 * shared placeholder.
 *
 * The kit is handed this table, the home route and the tab bar at launch; `RoutePath` is the type of every
 * path here, so a misspelt route does not compile.
 */
import { defineRoutes, type RouteRecord, type ScreenModule } from '@/kit/routes'
import type { TabBarConfig } from '@/kit/tab-bar'
import { applyRoute, homeRoute, meRoute, messagesRoute, signInRoute } from '@/route-names'
import { loadScreenTexts } from '@/i18n'

type RouteFlags = Omit<RouteRecord, 'path' | 'component'>

/** The screens' own table, a chunk of its own; fetched early beside a launch that opens another screen. */
const screens = () => import('@/screens')

/** Loads the screens' table ahead of the first screen after the home tab (the first tap, or once settled). */
export const preloadScreens = (): Promise<unknown> => screens()

/**
 * A screen after the first: its code, found in the screens' table, and the rest of the language pack, which the
 * home tab goes without.
 */
function screen<const Path extends string, const Flags extends RouteFlags = object>(
  path: Path,
  flags?: Flags,
) {
  const component = (): Promise<ScreenModule> =>
    Promise.all([screens().then(({ loadScreen }) => loadScreen(path as RoutePath)), loadScreenTexts()]).then(
      ([module]) => module,
    )
  return { ...(flags as Flags), path, component }
}

// prettier-ignore
export const pages = defineRoutes([
  { path: '/pages/tabbar/index/index', tab: true, quit: true, pullDownRefresh: true, component: () => import('@/pages/tabbar/index/index.vue') },
  screen('/pages/tabbar/apply/apply', { tab: true, quit: true, pullDownRefresh: true }),
  screen('/pages/common/login/login'),
  screen('/pages/apps/sctm/xljl'),
  screen('/pages/apps/MigrationPage'),
  screen('/pages/apps/scan'),
  screen('/pages/apps/packScan'),
  screen('/pages/apps/dlzs'),
  screen('/pages/tabbar/my/my', { tab: true, quit: true }),
  screen('/pages/tabbar/msg/msg-list', { tab: true, quit: true, pullDownRefresh: true, title: '' }),
  screen('/pages/tabbar/msg/msg', { pullDownRefresh: true, title: '' }),
  screen('/pages/index/order/order'),
  screen('/pages/index/detail/detail'),
  screen('/pages/app/appweb/appweb', { pullDownRefresh: false, title: '' }),
  screen('/pages/my/userinfo/userinfo'),
  screen('/pages/common/search/search'),
  screen('/pages/my/setting/setting'),
  screen('/pages/my/account/account'),
  screen('/pages/my/update/update'),
  screen('/pages/apps/submenu', { title: '' }),
  screen('/components/menu-scan/menu-scan', { title: '' }),
  screen('/pages/app/mpack/pinHole', { title: '' }),
  screen('/pages/app/mpack/pinHoleList', { title: '' }),
  screen('/pages/app/mpack/abnormal', { title: '' }),
  screen('/pages/app/mpack/abnormalList', { title: '' }),
  screen('/pages/apps/turnPage'),
  screen('/pages/app/mpack/backGzl', { title: '' }),
  screen('/components/scfh/scfh', { title: '' }),
  screen('/pages/scanCode/scanCode', { title: '' }),
  screen('/pages/tabbar/msg/aichat', { title: '' }),
  screen('/pages/index/orderData', { title: '订单详情' }),
  screen('/pages/apps/chatpage', { title: '' }),

  // Instant messaging and social: registered, opened by no screen of the app.
  screen('/pages/tabbar/mail/mail'),
  screen('/pages/tabbar/find/find'),
  screen('/pages/chat/chat/chat'),
  screen('/pages/chat/video/video'),
  screen('/pages/chat/chat-set/chat-set'),
  screen('/pages/mail/user-base/user-base'),
  screen('/pages/mail/user-remark-tag/user-remark-tag'),
  screen('/pages/mail/user-tag-set/user-tag-set'),
  screen('/pages/mail/user-moments-auth/user-moments-auth'),
  screen('/pages/mail/send-card/send-card'),
  screen('/pages/mail/mail/mail'),
  screen('/pages/mail/user-report/user-report'),
  screen('/pages/find/moments/moments'),
  screen('/pages/my/code/code'),
  screen('/pages/my/fava/fava'),
  screen('/pages/find/add-moment/add-moment'),
  screen('/pages/my/notice/notice'),
  screen('/pages/my/general/general'),
  screen('/pages/my/contacts/contacts'),
  screen('/pages/my/authority/authority'),
  screen('/pages/my/system/system'),
  screen('/pages/mail/add-friend/add-friend'),
  screen('/pages/mail/apply-list/apply-list'),
  screen('/pages/mail/group-list/group-list'),
  screen('/pages/chat/group-remark/group-remark'),
  screen('/pages/chat/chat-list/chat-list'),
  screen('/pages/chat/chat-history/chat-history'),
  screen('/pages/chat/group-user/group-user'),
  screen('/pages/mail/tag-list/tag-list'),
  screen('/pages/mail/tag-read/tag-read'),
  screen('/pages/chat/scan-add/scan-add'),
])

export type RoutePath = (typeof pages)[number]['path']

declare module '@/kit/routes' {
  interface Register {
    routes: typeof pages
  }
}

/* ---------- the application settings the kit reads at start ---------- */

export const appName = '智慧岚峰'

// The routes lower layers name live in a module of their own; the navigation operations, typed by this table,
// refuse any of them that is not a route here.
export { homeRoute, applyRoute, messagesRoute, meRoute, signInRoute }

const tabIcon = (name: string): string => `/static/tabbar/${name}.png`

export const tabBar: TabBarConfig = {
  style: { color: '#000000', selectedColor: '#0253ED', borderStyle: 'black', backgroundColor: '#F7F7F7' },
  items: [
    { route: homeRoute, text: '首页', iconPath: tabIcon('index'), selectedIconPath: tabIcon('index-select') },
    { route: applyRoute, text: '应用', iconPath: tabIcon('app'), selectedIconPath: tabIcon('app-select') },
    { route: messagesRoute, text: '消息', iconPath: tabIcon('msg'), selectedIconPath: tabIcon('msg-select') },
    { route: meRoute, text: '我', iconPath: tabIcon('my'), selectedIconPath: tabIcon('my-select') },
  ],
}
