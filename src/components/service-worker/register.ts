/**
 * Registers the service worker that keeps the app on the phone (loaded after the first screen, so it costs
 * the entry bundle nothing). When a new build has been deployed and downloaded, the user is asked before the
 * app reloads into it: a reload in the middle of a form would lose what was typed.
 */
import { registerSW } from 'virtual:pwa-register'
import { showModal } from '@/kit/notices'
import { launchMessages } from '@/i18n'
import { linkManifest } from './manifest-link'

export function registerServiceWorker(): void {
  // The manifest makes the app installable even where it cannot keep itself offline.
  linkManifest()
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const reloadIntoUpdate = registerSW({
    onNeedRefresh() {
      const texts = launchMessages().offline
      void showModal({
        title: texts.newVersion,
        content: texts.newVersionBody,
        confirmText: texts.reload,
      }).then(({ confirm }) => (confirm ? reloadIntoUpdate(true) : undefined))
    },
    onRegisterError(error: unknown) {
      console.warn('[service worker] not registered', error)
    },
  })
}
