import type { LanguagePack } from '@/i18n'

export default {
  message: {
    en_us: 'English',
    zh_cn: '中文',
    th_th: 'ภาษาไทย',
    hello: 'Hello',
    about: 'About',
    welcome: 'Welcome',
    tabBar: { index: 'Home', app: 'Workspace', msg: 'Message', my: 'Me' },
    index: { title: 'Smart Lanfeng Cloud Platform', welcome: 'Welcome Smart Lanfeng Cloud Platform' },
    app: { title: 'Applaction List' },
    msg: { title: 'Message' },
    my: { title: 'Me' },
    setting: { languages_title: 'Languages' },
  },
} satisfies LanguagePack
