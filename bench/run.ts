// `npm run bench`: figures that matter to users, each against a reference measured in the same run.
// Every bench runs to its end and prints its lines; one that cannot run says why, the others still run, and
// the bench then exits non-zero. A figure over its budget is printed as such, not failed.
import { benchEnvelope } from './envelope.ts'

const couldNotRun: string[] = []

async function bench(name: string, run: () => unknown): Promise<void> {
  try {
    await run()
  } catch (error) {
    couldNotRun.push(name)
    console.error(`\n${name}: could not run: ${error instanceof Error ? error.message : String(error)}`)
  }
}

// First, and before the other benches' modules load: measured after Lighthouse and the portal have loaded,
// the figures of both sides shift by up to a third (ours up, node:crypto's down), which says more about
// those modules than about the envelope as the app runs it.
await bench('the envelope', benchEnvelope)

await bench('the first screen', async () => (await import('./first-screen.ts')).benchFirstScreen())
// On the build the first-screen figures just made.
await bench('the installable app', async () => (await import('./installable.ts')).benchInstallable())
// Office taps on the same build, against their 150 ms budget.
await bench('the office taps', async () => (await import('./slow-taps.ts')).benchSlowTaps())

await bench('the flooded portal', async () => (await import('./flood.ts')).floodCheck())

// The shared data table scrolled with 10,000 rows.
await bench('the data table', async () => (await import('./data-table.ts')).benchDataTable())
await bench('the barcode decoder', () => import('./decoder.ts'))
// A picked photo shrunk before upload: a 12-megapixel camera JPEG in Chromium.
await bench('the photo shrink', async () => (await import('./image-shrink.ts')).benchImageShrink())

if (couldNotRun.length > 0) {
  console.error(`\nNot measured: ${couldNotRun.join(', ')}`)
  process.exitCode = 1
}
