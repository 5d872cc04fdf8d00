/**
 * The launch sequence: store, locale, translation service, the app, then the launch handler's steps (push
 * handler, icon font, recorder state, stored user, keyboard height), and finally the first screen.
 */
import { createApp, type App as VueApp } from 'vue'
import App from '@/App.vue'
import { appName, homeRoute, messagesRoute, pages, signInRoute, tabBar } from '@/pages'
import { settings } from '@/settings'
import { resetStore } from '@/store'
import { setSignInOpener, useUserStore } from '@/store/modules/user'
import { useCommonStore } from '@/store/modules/common'
import { useAudioStore } from '@/store/modules/audio'
import { createTranslation, readLocale, type Translation } from '@/i18n'
import { reLaunch, startNavigation, stopNavigation, switchTab } from '@/kit/navigation'
import { onPushMessage } from '@/kit/push'
import { onKeyboardHeightChange } from '@/kit/keyboard'
import { configureTabBar } from '@/kit/tab-bar'
import { showLoadFailure } from '@/common/screen-load'
import '@/styles/index.css'

export interface LaunchedApp {
  app: VueApp
  translation: Translation
  /** Unmounts the app and drops its listeners (tests). */
  stop(): Promise<void>
}

/** Registers the "iconfont" family, as a font face and as a CSS rule, so icon characters render. */
export function registerIconFont(url: string): void {
  if (typeof document === 'undefined') return
  const source = `url(${JSON.stringify(url)}) format('truetype')`
  const style = document.createElement('style')
  style.dataset.font = 'iconfont'
  style.textContent = `@font-face { font-family: 'iconfont'; src: ${source}; font-display: block; }`
  document.head.append(style)
  if (typeof FontFace === 'function' && document.fonts) {
    const face = new FontFace('iconfont', source)
    document.fonts.add(face)
    face.load().catch((error: unknown) => console.warn('[launch] the icon font did not load', error))
  }
}

export async function launch(target: string | Element): Promise<LaunchedApp> {
  // 1. The store, shared by every screen.
  resetStore()
  // 2. The locale; an absent one becomes "zh_cn" and is written back.
  const locale = readLocale()
  // 3. The translation service, once the locale's pack has loaded (only that one).
  const translation = await createTranslation(locale)
  // 4. The application.
  configureTabBar(tabBar)
  const app = createApp(App).use(translation)
  app.mount(target)
  // 5. A tapped push notice opens the message tab; other messages do nothing.
  const stopPush = onPushMessage((message) => {
    if (message.type === 'click') void switchTab(messagesRoute)
  })
  // 6. The icon font.
  registerIconFont(settings.iconFontUrl)
  // 7. The recorder state.
  useAudioStore().initRECORD()
  // A sign-out (the user's, the server's or an upload's without a token) relaunches at the sign-in screen.
  setSignInOpener(() => reLaunch(signInRoute))
  // 8. A stored user record becomes the current user; the entry screen deals with a missing token.
  useUserStore().initLogin()
  // 9. The keyboard height.
  const stopKeyboard = onKeyboardHeightChange((height) => useCommonStore().changeKeyboardHeight(height))

  // Then the entry screen (or the one a reload's address names).
  await startNavigation({ routes: pages, home: homeRoute, appName, onLoadFailure: showLoadFailure })

  return {
    app,
    translation,
    async stop() {
      stopPush()
      stopKeyboard()
      await stopNavigation()
      app.unmount()
    },
  }
}
