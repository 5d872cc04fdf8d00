/** The fixed picture links of the home tab and the targets of the two assistant pictures. */
import { settings } from '@/settings'
import { launchMessages, fill } from '@/i18n'

export interface PictureLink {
  image: string
  url: string
  title: string
  /** The line under the title on the picture. */
  line: string
}

/** `gridList`: shown to signed-in users other than the test user. */
export function gridList(): PictureLink[] {
  const { academy, academyLine, cinema, cinemaLine } = launchMessages().home
  return [
    {
      image: '/static/images/peixun.png',
      url: `${settings.workPortalUrl}/learn/#/`,
      title: academy,
      line: academyLine,
    },
    { image: '/static/images/yingyuan.png', url: settings.cinemaUrl, title: cinema, line: cinemaLine },
  ]
}

/** The organisation whose users see the assistant pictures. */
export const assistantOrgCode = '11002401'

export const aiChatPicture = '/static/images/aichat.jpg'
export const smartQueryPicture = '/static/images/finechat.jpg'
export const aiChatUrl = `${settings.aiPortalUrl}/ai/#/`
export const smartQueryRoute = '/pages/tabbar/msg/aichat'

/** The test account's name as the server holds it: it never sees the picture links. */
// eslint-disable-next-line lanfeng/no-chinese-text -- a name the server sends, compared, never drawn
export const testUserName = '测试'

/** A banner's text alternative: its title from the server, else its place among the banners. */
export function bannerText(banner: { title?: unknown }, index: number): string {
  return (
    (typeof banner.title === 'string' && banner.title.trim()) ||
    fill(launchMessages().home.banner, { number: index + 1 })
  )
}
