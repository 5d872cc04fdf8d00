import { launch } from '@/launch'

// The launch image stays until the entry screen has rendered.
launch('#app')
  .then(() => document.getElementById('launch-splash')?.remove())
  .catch((error: unknown) => {
    console.error('[launch] the app could not start', error)
    const splash = document.getElementById('launch-splash')
    if (splash) splash.dataset.failed = 'true'
  })
