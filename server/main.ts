/**
 * Starts the reference portal for `npm start` and the browser journeys: the API, the content server and the
 * built app (dist/) on one origin, over a SQLite file in the data folder (DATA_DIR, default "data"), created
 * and seeded on first start and kept across restarts.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildPortal } from './app'
import { demoAccounts } from './db/seed/users'
import { SettingsError } from './settings'
import { DataFolderError } from './storage'
import { preparePictureVariants } from './routes/picture-variants'

const staticDir = resolve(import.meta.dirname, '../dist')
if (!existsSync(join(staticDir, 'index.html'))) {
  console.warn(`No built app in ${staticDir}: only the API is served (run "npm run build" or "npm start").`)
}

const portal = await buildPortal({
  staticDir: existsSync(staticDir) ? staticDir : undefined,
  logger: true,
}).catch((error: unknown) => {
  // A data folder that cannot be used, or a setting that cannot be read, is the operator's to mend: one plain
  // line, no stack trace.
  if (error instanceof DataFolderError || error instanceof SettingsError) {
    console.error(error.message)
    process.exit(1)
  }
  throw error
})
const { port, host, dataDir, demo, demoPassword } = portal.portalSettings

await portal.listen({ port, host })
// The pictures' phone-sized copies, made in the background so the first phones need not wait for them.
void preparePictureVariants()

const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(`\n智慧岚峰 portal: http://${shown}:${port}/  (API under /app1, data in ${resolve(dataDir)})`)
if (demo) {
  console.log(
    `Demo accounts (password for all: ${demoPassword}; demo mode, SMS codes in the log and /app1/demo/outbox on this machine):`,
  )
  for (const account of demoAccounts) {
    console.log(
      `  ${account.userName.padEnd(10)} ${account.realname}  corp ${account.pkCorp}  phone ${account.phoneIntl}  ${account.note}`,
    )
  }
}

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    portal.log.info(`${signal}: closing the portal`)
    portal
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(error)
        process.exit(1)
      })
  })
}
