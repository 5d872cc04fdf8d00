/*
 * Compares built sites by the largest contentful paint of their root page. Each directory named on
 * the command line gets a portal with a fresh database and a headless Chromium of its own, and
 * Lighthouse measures it three times.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildPortal } from '../server/app.ts'
import { preparePictureVariants } from '../server/routes/picture-variants.ts'
import { chromiumPath } from '../scripts/chromium-path.ts'
for (const staticDir of process.argv.slice(2)) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lf-diag-'))
  const portal = await buildPortal({ dbFile: join(dataDir, 'p.sqlite'), uploadDir: join(dataDir, 'u'), staticDir, logger: false })
  // Port 0 lets the system pick a free port; the returned address carries it.
  const address = await portal.listen({ port: 0, host: '127.0.0.1' })
  await preparePictureVariants()
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  const values: number[] = []
  for (let i = 0; i < 3; i++) {
    const r = await lighthouse(`${address}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    values.push(Math.round(r!.lhr.audits['largest-contentful-paint'].numericValue!))
  }
  // The comparator makes the sort numeric, so the middle figure is the median; the default order
  // compares text and would put 1200 before 900.
  console.log(staticDir, values.sort((a, b) => a - b).join(' '))
  chrome.kill(); await portal.close()
}
