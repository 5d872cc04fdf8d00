/**
 * The routes that layers below the screens name (the store, the request client, the containers' close mark):
 * the four tabs and the sign-in screen. They stand here, importing nothing, so that those layers need not
 * import the route table and, through it, every screen. `src/pages.ts` checks them against its table.
 */

/** The entry route: the home tab. */
export const homeRoute = '/pages/tabbar/index/index'
export const applyRoute = '/pages/tabbar/apply/apply'
export const messagesRoute = '/pages/tabbar/msg/msg-list'
export const meRoute = '/pages/tabbar/my/my'
/** Where sign-out, an expired sign-in and guest access to a screen that needs a user relaunch. */
export const signInRoute = '/pages/common/login/login'
