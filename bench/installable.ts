// Whether Chromium offers to install the app: the browser's own installability check of the manifest and the
// service worker (what Lighthouse's installable-manifest audit read, before Lighthouse 12 dropped its PWA
// audits), on the built app served by the portal. Printed, never asserted.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { buildPortal } from '../server/app.ts'
import { chromiumPath } from '../scripts/chromium-path.ts'

interface InstallabilityError {
  errorId: string
  errorArguments: Array<{ name: string; value: string }>
}

export async function benchInstallable(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanfeng-install-'))
  const portal = await buildPortal({
    dbFile: join(dataDir, 'portal.sqlite'),
    uploadDir: join(dataDir, 'uploads'),
    staticDir: 'dist',
    logger: false,
  })
  const address = await portal.listen({ port: 0, host: '127.0.0.1' })
  // A profile of its own: the browser offers no install in an incognito context.
  const profile = mkdtempSync(join(tmpdir(), 'lanfeng-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
    serviceWorkers: 'allow',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${address}/`)
    // Evaluated as text: this file is type-checked without the DOM.
    await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)')
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: InstallabilityError[]
    }
    const { url, errors } = (await cdp.send('Page.getAppManifest')) as {
      url: string
      errors: Array<{ message: string }>
    }
    console.log(`\nInstallability (Chromium's own check), ${new URL(url).pathname}`)
    console.log(
      installabilityErrors.length === 0 && errors.length === 0
        ? '  installable: yes (manifest and service worker pass the browser’s check)'
        : '  installable: NO',
    )
    for (const error of installabilityErrors)
      console.log(`  ${error.errorId} ${error.errorArguments.map((a) => `${a.name}=${a.value}`).join(' ')}`)
    for (const error of errors) console.log(`  manifest: ${error.message}`)
    await context.setOffline(true)
    await page.reload()
    const opened = await page.evaluate<boolean>('navigator.serviceWorker.controller !== null')
    console.log(`  opens offline from the service worker: ${opened ? 'yes' : 'NO'}`)
  } finally {
    await context.close()
    await portal.close()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(profile, { recursive: true, force: true })
  }
}
