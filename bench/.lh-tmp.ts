/*
 * Prints one Lighthouse performance run of the app in dist: score and timings first, then the
 * element behind the largest paint, the requests and a set of audits. The steps depend on their
 * order: the portal must listen before Lighthouse has an address, and Chromium must run before it
 * has a debugging port.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildPortal } from '/work/wt/perf/server/app.ts'
const dataDir = mkdtempSync(join(tmpdir(), 'lh-'))
const portal = await buildPortal({ dbFile: join(dataDir, 'p.sqlite'), uploadDir: join(dataDir, 'u'), staticDir: 'dist', logger: false })
const address = await portal.listen({ port: 0, host: '127.0.0.1' }); await (await import('/work/wt/perf/server/plugins/picture-variants.ts')).preparePictureVariants()
const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
/**
 * The first argument goes after the slash, so '#/a' opens address/#/a; without one the root page
 * is measured.
 */
const r = await lighthouse(`${address}/${process.argv[2] ?? ''}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
const lhr = r!.lhr
console.log('perf', lhr.categories.performance.score, lhr.audits['largest-contentful-paint'].displayValue, lhr.audits['first-contentful-paint'].displayValue, 'TBT', lhr.audits['total-blocking-time'].displayValue, 'SI', lhr.audits['speed-index'].displayValue)
console.log(JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details, null, 0).slice(0, 1500))
const reqs = (lhr.audits['network-requests'].details as any).items
// Stripping the portal's address leaves its own requests as bare paths, while requests to other
// hosts keep their full URL.
for (const q of reqs) console.log(Math.round(q.networkRequestTime), Math.round(q.networkEndTime), q.transferSize, q.priority, q.url.replace(address, ''))
// The optional chaining lets an audit id absent from the report print undefined instead of ending
// the run.
for (const id of ['long-tasks','bootup-time','mainthread-work-breakdown','render-blocking-resources','modern-image-formats','uses-responsive-images','unused-javascript','lcp-lazy-loaded','prioritize-lcp-image']) console.log(id, lhr.audits[id]?.score, lhr.audits[id]?.displayValue, JSON.stringify((lhr.audits[id]?.details as any)?.items?.slice(0,10)))
chrome.kill(); await portal.close()
