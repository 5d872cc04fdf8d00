// `npm run bench`: figures that matter to users, each against a reference measured in the same run.
import { floodCheck } from './flood.ts'
import { benchEnvelope } from './envelope.ts'
import { benchFirstScreen } from './first-screen.ts'
import { benchInstallable } from './installable.ts'

benchEnvelope()

await benchFirstScreen()
// On the build the first-screen figures just made.
await benchInstallable()

await floodCheck()

// The shared data table scrolled with 10,000 rows.
await (await import('./data-table.ts')).benchDataTable()
await import('./decoder.ts')
