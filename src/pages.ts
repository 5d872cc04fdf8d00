/**
 * The route table: every screen of the app by its route. The paths are data the server sends (`appPath`,
 * `menuPath`), so they stand here exactly as they are. Every screen is its own lazily loaded chunk; a
 * screen's file stands at the same path under src/. Screens not built yet show the shared placeholder.
 *
 * The kit is handed this table, the home route and the tab bar at launch; `RoutePath` is the type of every
 * path here, so a misspelt route does not compile.
 */
import { defineRoutes } from '@/kit/routes'
import type { TabBarConfig } from '@/kit/tab-bar'
import { applyRoute, homeRoute, meRoute, messagesRoute, signInRoute } from '@/route-names'
import { loadScreenTexts } from '@/i18n'

/** A screen after the first: its code, and the rest of the language pack, which the home tab goes without. */
const later =
  <Module>(load: () => Promise<Module>) =>
  (): Promise<Module> =>
    Promise.all([load(), loadScreenTexts()]).then(([module]) => module)

const placeholder = later(() => import('@/pages/placeholder/PlaceholderScreen.vue'))

// prettier-ignore
export const pages = defineRoutes([
  { path: '/pages/tabbar/index/index', tab: true, quit: true, pullDownRefresh: true, component: () => import('@/pages/tabbar/index/index.vue') },
  { path: '/pages/tabbar/apply/apply', tab: true, quit: true, pullDownRefresh: true, component: later(() => import('@/pages/tabbar/apply/apply.vue')) },
  { path: '/pages/common/login/login', component: later(() => import('@/pages/common/login/login.vue')) },
  { path: '/pages/apps/sctm/xljl', component: later(() => import('@/pages/apps/sctm/xljl.vue')) },
  { path: '/pages/apps/MigrationPage', component: later(() => import('@/pages/apps/MigrationPage.vue')) },
  { path: '/pages/apps/scan', component: later(() => import('@/pages/apps/scan.vue')) },
  { path: '/pages/apps/packScan', component: later(() => import('@/pages/apps/packScan.vue')) },
  { path: '/pages/apps/dlzs', component: later(() => import('@/pages/apps/dlzs.vue')) },
  { path: '/pages/tabbar/my/my', tab: true, quit: true, component: later(() => import('@/pages/tabbar/my/my.vue')) },
  { path: '/pages/tabbar/msg/msg-list', tab: true, quit: true, pullDownRefresh: true, title: '', component: later(() => import('@/pages/tabbar/msg/msg-list.vue')) },
  { path: '/pages/tabbar/msg/msg', pullDownRefresh: true, title: '', component: later(() => import('@/pages/tabbar/msg/msg.vue')) },
  { path: '/pages/index/order/order', component: later(() => import('@/pages/index/order/order.vue')) },
  { path: '/pages/index/detail/detail', component: later(() => import('@/pages/index/detail/detail.vue')) },
  { path: '/pages/app/appweb/appweb', pullDownRefresh: false, title: '', component: later(() => import('@/pages/app/appweb/appweb.vue')) },
  { path: '/pages/my/userinfo/userinfo', component: later(() => import('@/pages/my/userinfo/userinfo.vue')) },
  { path: '/pages/common/search/search', component: later(() => import('@/pages/common/search/search.vue')) },
  { path: '/pages/my/setting/setting', component: later(() => import('@/pages/my/setting/setting.vue')) },
  { path: '/pages/my/account/account', component: later(() => import('@/pages/my/account/account.vue')) },
  { path: '/pages/my/update/update', component: later(() => import('@/pages/my/update/update.vue')) },
  { path: '/pages/apps/submenu', title: '', component: later(() => import('@/pages/apps/submenu.vue')) },
  { path: '/components/menu-scan/menu-scan', title: '', component: later(() => import('@/components/menu-scan/menu-scan.vue')) },
  { path: '/pages/app/mpack/pinHole', title: '', component: later(() => import('@/pages/app/mpack/pinHole.vue')) },
  { path: '/pages/app/mpack/pinHoleList', title: '', component: later(() => import('@/pages/app/mpack/pinHoleList.vue')) },
  { path: '/pages/app/mpack/abnormal', title: '', component: later(() => import('@/pages/app/mpack/abnormal.vue')) },
  { path: '/pages/app/mpack/abnormalList', title: '', component: later(() => import('@/pages/app/mpack/abnormalList.vue')) },
  { path: '/pages/apps/turnPage', component: later(() => import('@/pages/apps/turnPage.vue')) },
  { path: '/pages/app/mpack/backGzl', title: '', component: later(() => import('@/pages/app/mpack/backGzl.vue')) },
  { path: '/components/scfh/scfh', title: '', component: later(() => import('@/components/scfh/scfh.vue')) },
  { path: '/pages/scanCode/scanCode', title: '', component: later(() => import('@/pages/scanCode/scanCode.vue')) },
  { path: '/pages/tabbar/msg/aichat', title: '', component: later(() => import('@/pages/tabbar/msg/aichat.vue')) },
  { path: '/pages/index/orderData', title: '订单详情', component: later(() => import('@/pages/index/orderData.vue')) },
  { path: '/pages/apps/chatpage', title: '', component: later(() => import('@/pages/apps/chatpage.vue')) },

  // Instant messaging and social: registered, opened by no screen of the app.
  { path: '/pages/tabbar/mail/mail', component: placeholder },
  { path: '/pages/tabbar/find/find', component: placeholder },
  { path: '/pages/chat/chat/chat', component: placeholder },
  { path: '/pages/chat/video/video', component: placeholder },
  { path: '/pages/chat/chat-set/chat-set', component: placeholder },
  { path: '/pages/mail/user-base/user-base', component: placeholder },
  { path: '/pages/mail/user-remark-tag/user-remark-tag', component: placeholder },
  { path: '/pages/mail/user-tag-set/user-tag-set', component: placeholder },
  { path: '/pages/mail/user-moments-auth/user-moments-auth', component: placeholder },
  { path: '/pages/mail/send-card/send-card', component: placeholder },
  { path: '/pages/mail/mail/mail', component: placeholder },
  { path: '/pages/mail/user-report/user-report', component: placeholder },
  { path: '/pages/find/moments/moments', component: placeholder },
  { path: '/pages/my/code/code', component: placeholder },
  { path: '/pages/my/fava/fava', component: placeholder },
  { path: '/pages/find/add-moment/add-moment', component: placeholder },
  { path: '/pages/my/notice/notice', component: placeholder },
  { path: '/pages/my/general/general', component: placeholder },
  { path: '/pages/my/contacts/contacts', component: placeholder },
  { path: '/pages/my/authority/authority', component: placeholder },
  { path: '/pages/my/system/system', component: placeholder },
  { path: '/pages/mail/add-friend/add-friend', component: placeholder },
  { path: '/pages/mail/apply-list/apply-list', component: placeholder },
  { path: '/pages/mail/group-list/group-list', component: placeholder },
  { path: '/pages/chat/group-remark/group-remark', component: placeholder },
  { path: '/pages/chat/chat-list/chat-list', component: placeholder },
  { path: '/pages/chat/chat-history/chat-history', component: placeholder },
  { path: '/pages/chat/group-user/group-user', component: placeholder },
  { path: '/pages/mail/tag-list/tag-list', component: placeholder },
  { path: '/pages/mail/tag-read/tag-read', component: placeholder },
  { path: '/pages/chat/scan-add/scan-add', component: placeholder },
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
