/** The fixed picture links of the home tab and the targets of the two assistant pictures. */
import { settings } from '@/settings'

export interface PictureLink {
  image: string
  url: string
  title: string
}

/** `gridList`: shown to signed-in users other than the test user. */
export const gridList: readonly PictureLink[] = [
  { image: '/static/images/peixun.png', url: `${settings.workPortalUrl}/learn/#/`, title: '岚峰学院' },
  { image: '/static/images/yingyuan.png', url: settings.cinemaUrl, title: '岚峰影院' },
]

/** The organisation whose users see the assistant pictures. */
export const assistantOrgCode = '11002401'

export const aiChatPicture = '/static/images/aichat.jpg'
export const smartQueryPicture = '/static/images/finechat.jpg'
export const aiChatLink = { url: `${settings.aiPortalUrl}/ai/#/`, title: 'AI对话' }
export const smartQueryRoute = '/pages/tabbar/msg/aichat'
export const smartQueryTitle = '智能问数'

/** The test account's name: it never sees the picture links. */
export const testUserName = '测试'

/** A banner's text alternative: its title from the server, else its place among the banners. */
export function bannerText(banner: { title?: unknown }, index: number): string {
  return (typeof banner.title === 'string' && banner.title.trim()) || `轮播图 ${index + 1}`
}
