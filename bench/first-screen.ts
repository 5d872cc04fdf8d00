// The first screen: what index.html loads before any screen chunk, and Lighthouse's mobile scores of the home
// tab as a guest, on the built app served by the portal as users get it. Printed beside their budgets, never
// asserted: scores move with the machine's load.
import { spawnSync, execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { buildPortal } from '../server/app.ts'

const sizeBudgets = { js: 60, css: 15 } // KB, gzip
const scoreBudgets = { performance: 95, accessibility: 100, 'best-practices': 100 }

/** Debian's Chromium (or CHROME_PATH / CHROMIUM_PATH): the bench never downloads a browser of its own. */
function chromePath(): string {
  const given = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH
  if (given) return given
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH')
}

const line = (name: string, value: number, budget: number, unit: string, over: boolean) =>
  `  ${name.padEnd(15)} ${value.toFixed(unit === 'KB' ? 1 : 0).padStart(6)} ${unit.padEnd(2)} budget ${budget} ${unit}${over ? '  OVER BUDGET' : ''}`

function entrySizes(): void {
  const html = readFileSync('dist/index.html', 'utf8')
  const tags = [...html.matchAll(/<(?:script|link)\s[^>]*>/g)].map((m) => m[0])
  const address = (tag: string) => /\s(?:src|href)="([^"]+)"/.exec(tag)?.[1] ?? ''
  // The home tab's own chunks are preloaded beside the entry (marked data-first-screen), not part of it.
  const entry = tags.filter((tag) => !tag.includes('data-first-screen'))
  const scripts = entry.filter((tag) => /^<script|rel="modulepreload"/.test(tag)).map(address)
  const styles = entry.filter((tag) => tag.includes('rel="stylesheet"')).map(address)
  const screen = tags.filter((tag) => tag.includes('data-first-screen')).map(address)
  const kb = (files: string[]) =>
    files.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist', f))).length, 0) / 1024
  const js = kb(scripts)
  const css = kb(styles)
  console.log('\nFirst screen (what index.html loads before any screen chunk), gzip')
  console.log(line('JavaScript', js, sizeBudgets.js, 'KB', js > sizeBudgets.js))
  console.log(line('CSS', css, sizeBudgets.css, 'KB', css > sizeBudgets.css))
  console.log(`  files: ${[...scripts, ...styles].join(', ')}`)
  console.log(`  the home tab's scripts and styles, loaded beside it: ${kb(screen).toFixed(1)} KB`)
}

async function lighthouseScores(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanfeng-bench-'))
  const portal = await buildPortal({
    dbFile: join(dataDir, 'portal.sqlite'),
    uploadDir: join(dataDir, 'uploads'),
    staticDir: 'dist',
    logger: false,
  })
  const address = await portal.listen({ port: 0, host: '127.0.0.1' })
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  try {
    // A fresh profile holds no token, so the home tab opens in guest mode. Lighthouse's default is the mobile
    // profile with simulated throttling.
    const result = await lighthouse(`${address}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(scoreBudgets),
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse returned no report')
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, home tab as a guest (mobile)`)
    // A page Lighthouse could not load scores 0 everywhere; say why instead of printing bare zeros.
    if (lhr.runtimeError)
      console.log(`  could not measure: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    for (const [id, budget] of Object.entries(scoreBudgets)) {
      const score = Math.round((lhr.categories[id]?.score ?? 0) * 100)
      console.log(line(lhr.categories[id]?.title ?? id, score, budget, '', score < budget))
    }
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time']) {
      const audit = lhr.audits[id]
      if (audit?.displayValue) console.log(`  ${audit.title}: ${audit.displayValue}`)
    }
    // What keeps a score below its budget, so a drop is readable without opening the report.
    for (const [id, category] of Object.entries(lhr.categories)) {
      if ((category.score ?? 0) >= 1 || id === 'performance') continue
      for (const ref of category.auditRefs) {
        const audit = lhr.audits[ref.id]
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
          console.log(`  ${category.title}: ${audit.title}`)
        }
      }
    }
  } finally {
    chrome.kill()
    await portal.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export async function benchFirstScreen(): Promise<void> {
  // Always a fresh build, so the figures are of the tree as it stands.
  spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  entrySizes()
  await lighthouseScores()
}
