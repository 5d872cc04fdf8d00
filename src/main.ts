import { launch } from '@/launch'
import { preloadScreens } from '@/pages'
import { watchStaleBuilds } from '@/common/screen-load'
import { preloadNotices } from '@/kit/notices'
import { loadScreenTexts } from '@/i18n'
import { whenSettled } from '@/common/launch-settle'
import { hasWaitingSubmits } from '@/common/offline-queue/waiting-mark'

// Screens attach their follow-up to a call's success only; a failed call has already shown its notice,
// so its rejection is expected and not an error of the page.
window.addEventListener('unhandledrejection', (event) => {
  const reason: unknown = event.reason
  if (reason instanceof Error && reason.name === 'RequestFailure') event.preventDefault()
})

// A screen's code gone from the server after a new build: reload once to that build.
watchStaleBuilds()

// The launch image stays until the entry screen has rendered.
launch('#app')
  .then(() => {
    document.getElementById('launch-splash')?.remove()
    // Submits kept while offline go out at launch and whenever the network comes back. With some kept, the queue
    // starts at once, before the worker can make another (a first run started later has overlapped one); with
    // none, it starts with the first tap or key, or once the launch has settled, off the first screen's network.
    let queueStarted = false
    const startQueue = () => {
      if (queueStarted) return
      queueStarted = true
      void import('@/common/offline-queue').then(({ startOfflineQueue }) => startOfflineQueue())
    }
    if (hasWaitingSubmits()) startQueue()
    whenSettled(startQueue)
    // Vant's dialog comes with the first tap or key, ahead of the dialog it may lead to, and so do the rest of
    // the language pack and the screens' table, which every later screen waits for (or once the launch has
    // settled).
    const screenTexts = () => {
      void loadScreenTexts().catch(() => undefined)
      void preloadScreens().catch(() => undefined)
    }
    for (const type of ['pointerdown', 'keydown'])
      window.addEventListener(
        type,
        () => {
          startQueue()
          void preloadNotices().catch(() => undefined)
          screenTexts()
        },
        { once: true, capture: true },
      )
    whenSettled(screenTexts)
    // The worker that keeps the app for offline use, in a chunk of its own.
    if (import.meta.env.PROD)
      whenSettled(
        () =>
          void import('@/components/service-worker/register').then(({ registerServiceWorker }) =>
            registerServiceWorker(),
          ),
      )
  })
  .catch((error: unknown) => {
    console.error('[launch] the app could not start', error)
    const splash = document.getElementById('launch-splash')
    if (!splash) return
    splash.dataset.failed = 'true'
    // The launch image is decoration until it carries the only word the user gets.
    splash.removeAttribute('aria-hidden')
    splash.setAttribute('role', 'alert')
  })
