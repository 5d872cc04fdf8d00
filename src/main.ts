import { launch } from '@/launch'
import { watchStaleBuilds } from '@/common/screen-load'
import { preloadNotices } from '@/kit/notices'
import { loadScreenTexts } from '@/i18n'

// Screens attach their follow-up to a call's success only; a failed call has already shown its notice,
// so its rejection is expected and not an error of the page.
window.addEventListener('unhandledrejection', (event) => {
  const reason: unknown = event.reason
  if (reason instanceof Error && reason.name === 'RequestFailure') event.preventDefault()
})

// A screen's code gone from the server after a new build: reload once to that build.
watchStaleBuilds()

/**
 * Runs work once the page has loaded and the browser is idle, so its downloads do not compete with the first
 * screen's data calls and pictures on a slow network; a picture that never finishes holds it back 5 s at most.
 */
function whenSettled(work: () => void): void {
  let started = false
  const start = () => {
    if (started) return
    started = true
    work()
  }
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 })
    else setTimeout(start, 200)
  }
  if (document.readyState === 'complete') return idle()
  window.addEventListener('load', idle, { once: true })
  setTimeout(start, 5000)
}

// The launch image stays until the entry screen has rendered.
launch('#app')
  .then(() => {
    document.getElementById('launch-splash')?.remove()
    // Submits kept while offline go out now and whenever the network comes back: right at launch, before the
    // worker can make a submit (a first run started later has overlapped one).
    void import('@/common/offline-queue').then(({ startOfflineQueue }) => startOfflineQueue())
    // Vant's dialog comes with the first tap or key, ahead of the dialog it may lead to, and
    // so does the rest of the language pack, which every later screen waits for (or once the page has settled).
    const screenTexts = () => void loadScreenTexts().catch(() => undefined)
    for (const type of ['pointerdown', 'keydown'])
      window.addEventListener(
        type,
        () => {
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
