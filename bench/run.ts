// `npm run bench`: figures that matter to users, each against a reference measured in the same run.
import { benchEnvelope } from './envelope.ts'

// First, and before the other benches' modules load: measured after Lighthouse and the portal have loaded,
// the figures of both sides shift by up to a third (ours up, node:crypto's down), which says more about
// those modules than about the envelope as the app runs it.
benchEnvelope()

const { benchFirstScreen } = await import('./first-screen.ts')
await benchFirstScreen()
// On the build the first-screen figures just made.
await (await import('./installable.ts')).benchInstallable()
// Office taps on the same build, against their 150 ms budget.
await (await import('./slow-taps.ts')).benchSlowTaps()

await (await import('./flood.ts')).floodCheck()

// The shared data table scrolled with 10,000 rows.
await (await import('./data-table.ts')).benchDataTable()
await import('./decoder.ts')
// A picked photo shrunk before upload: a 12-megapixel camera JPEG in Chromium.
await (await import('./image-shrink.ts')).benchImageShrink()
