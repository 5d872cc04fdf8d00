/**
 * Where each screen after the first has its code: a chunk of its own, loaded with the first tap or once the
 * launch has settled, so the first screen's script carries only the route table's paths. A route not listed
 * here is a screen not built yet and shows the shared placeholder.
 */
import type { ScreenModule } from '@/kit/routes'
import type { RoutePath } from '@/pages'

// prettier-ignore
const screens: Partial<Record<RoutePath, () => Promise<ScreenModule>>> = {
  '/pages/tabbar/apply/apply': () => import('@/pages/tabbar/apply/apply.vue'),
  '/pages/common/login/login': () => import('@/pages/common/login/login.vue'),
  '/pages/apps/sctm/xljl': () => import('@/pages/apps/sctm/xljl.vue'),
  '/pages/apps/MigrationPage': () => import('@/pages/apps/MigrationPage.vue'),
  '/pages/apps/scan': () => import('@/pages/apps/scan.vue'),
  '/pages/apps/packScan': () => import('@/pages/apps/packScan.vue'),
  '/pages/apps/dlzs': () => import('@/pages/apps/dlzs.vue'),
  '/pages/tabbar/my/my': () => import('@/pages/tabbar/my/my.vue'),
  '/pages/tabbar/msg/msg-list': () => import('@/pages/tabbar/msg/msg-list.vue'),
  '/pages/tabbar/msg/msg': () => import('@/pages/tabbar/msg/msg.vue'),
  '/pages/index/order/order': () => import('@/pages/index/order/order.vue'),
  '/pages/index/detail/detail': () => import('@/pages/index/detail/detail.vue'),
  '/pages/app/appweb/appweb': () => import('@/pages/app/appweb/appweb.vue'),
  '/pages/my/userinfo/userinfo': () => import('@/pages/my/userinfo/userinfo.vue'),
  '/pages/common/search/search': () => import('@/pages/common/search/search.vue'),
  '/pages/my/setting/setting': () => import('@/pages/my/setting/setting.vue'),
  '/pages/my/account/account': () => import('@/pages/my/account/account.vue'),
  '/pages/my/update/update': () => import('@/pages/my/update/update.vue'),
  '/pages/apps/submenu': () => import('@/pages/apps/submenu.vue'),
  '/components/menu-scan/menu-scan': () => import('@/components/menu-scan/menu-scan.vue'),
  '/pages/app/mpack/pinHole': () => import('@/pages/app/mpack/pinHole.vue'),
  '/pages/app/mpack/pinHoleList': () => import('@/pages/app/mpack/pinHoleList.vue'),
  '/pages/app/mpack/abnormal': () => import('@/pages/app/mpack/abnormal.vue'),
  '/pages/app/mpack/abnormalList': () => import('@/pages/app/mpack/abnormalList.vue'),
  '/pages/apps/turnPage': () => import('@/pages/apps/turnPage.vue'),
  '/pages/app/mpack/backGzl': () => import('@/pages/app/mpack/backGzl.vue'),
  '/components/scfh/scfh': () => import('@/components/scfh/scfh.vue'),
  '/pages/scanCode/scanCode': () => import('@/pages/scanCode/scanCode.vue'),
  '/pages/tabbar/msg/aichat': () => import('@/pages/tabbar/msg/aichat.vue'),
  '/pages/index/orderData': () => import('@/pages/index/orderData.vue'),
  '/pages/apps/chatpage': () => import('@/pages/apps/chatpage.vue'),
}

const placeholder = () => import('@/pages/placeholder/PlaceholderScreen.vue')

/** The routes with a screen of their own. */
export const builtScreens = Object.keys(screens) as RoutePath[]

export function loadScreen(path: RoutePath): Promise<ScreenModule> {
  return (screens[path] ?? placeholder)()
}
