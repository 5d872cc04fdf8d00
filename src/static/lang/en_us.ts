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
    offline: {
      banner: 'You are offline. Try again when connected.',
      newVersion: 'New version available',
      newVersionBody: 'A new version has been downloaded. Reload to use it.',
      reload: 'Reload',
      waiting: 'Waiting to send',
      queued: 'Offline: saved, and sent when you are back online',
    },
  },
} satisfies LanguagePack
