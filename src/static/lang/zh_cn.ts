/*
 * Supplies the app's basic Chinese texts nested under `message`, from tab names to the offline
 * notices, with `satisfies` checking them against `LanguagePack` while the export keeps its own
 * inferred type.
 */
import type { LanguagePack } from '@/i18n'

export default {
  message: {
    en_us: 'English',
    zh_cn: '中文',
    th_th: 'ภาษาไทย',
    hello: '你好',
    about: '关于',
    welcome: '欢迎',
    tabBar: { index: '首页', app: '应用', msg: '消息', my: '我' },
    index: { title: '智慧岚峰云平台', welcome: '欢迎访问智慧岚峰云平台' },
    app: { title: '应用' },
    msg: { title: '消息' },
    my: { title: '我的' },
    setting: { languages_title: '语言' },
    offline: {
      banner: '网络已断开，联网后再试',
      newVersion: '发现新版本',
      newVersionBody: '新版本已下载，重新加载即可使用。',
      reload: '重新加载',
      waiting: '待发送',
      queued: '网络已断开，已保存，联网后自动发送',
    },
  },
} satisfies LanguagePack
