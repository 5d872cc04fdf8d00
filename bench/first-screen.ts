// The first screen: every script and style index.html links (the entry, its preloads, the home tab's chunks and
// the language pack preloaded for a phone without a stored locale),
// Lighthouse's mobile scores of the home tab as a guest, and the performance of four screens a returning user
// opens signed in, on the built app served by the portal as users get it. Printed beside their budgets, never
// asserted: scores move with the machine's load.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { navigation, type Flags, type Result } from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { buildPortal } from '../server/app.ts'
import { preparePictureVariants } from '../server/routes/picture-variants.ts'
import { demoAccounts, demoPassword } from '../server/db/seed/users.ts'
import { chromiumPath } from '../scripts/chromium-path.ts'

const sizeBudgets = { js: 65, css: 15 } // KB, gzip
const scoreBudgets = { performance: 95, accessibility: 100, 'best-practices': 100 }
/** The home tab's largest paint as a guest, in seconds. */
const paintBudget = 2.0

/** Screens a signed-in user opens, each measured as the first screen of a returning user's launch. */
const signedInScreens = [
  ['applications tab', '/#/pages/tabbar/apply/apply'],
  ['message centre', '/#/pages/tabbar/msg/msg-list'],
  ['me tab', '/#/pages/tabbar/my/my'],
  ['order analysis', '/#/pages/index/orderData?type=0'],
] as const

const line = (name: string, value: number, budget: number, unit: string, over: boolean) =>
  `  ${name.padEnd(15)} ${value.toFixed(unit === 'KB' ? 1 : 0).padStart(6)} ${unit.padEnd(2)} budget ${budget} ${unit}${over ? '  OVER BUDGET' : ''}`

function entrySizes(): void {
  const html = readFileSync('dist/index.html', 'utf8')
  const tags = [...html.matchAll(/<(?:script|link)\s[^>]*>/g)].map((m) => m[0])
  const address = (tag: string) => /\s(?:src|href)="([^"]+)"/.exec(tag)?.[1] ?? ''
  // Everything index.html links is fetched before the first screen draws: the entry and what it imports, and
  // the home tab's own chunks and styles preloaded beside it (marked data-first-screen).
  // The language pack the early script preloads for a phone that stored no locale (the Chinese one).
  const packTag = tags.find((tag) => tag.includes('data-pack-zh_cn='))
  const pack = (packTag && /\sdata-pack-zh_cn="([^"]*)"/.exec(packTag)?.[1]?.split(' ').filter(Boolean)) || []
  const scripts = [...tags.filter((tag) => /^<script|rel="modulepreload"/.test(tag)).map(address), ...pack]
  const styles = tags.filter((tag) => tag.includes('rel="stylesheet"')).map(address)
  const homeTab = tags.filter((tag) => tag.includes('data-first-screen')).map(address)
  const kb = (files: string[]) =>
    files.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist', f))).length, 0) / 1024
  const js = kb(scripts)
  const css = kb(styles)
  console.log('\nFirst screen (every script and style index.html links), gzip')
  console.log(line('JavaScript', js, sizeBudgets.js, 'KB', js > sizeBudgets.js))
  console.log(line('CSS', css, sizeBudgets.css, 'KB', css > sizeBudgets.css))
  const entryOnly = [...scripts, ...styles].filter((file) => !homeTab.includes(file) && !pack.includes(file))
  console.log(`  the entry: ${kb(entryOnly).toFixed(1)} KB (${entryOnly.join(', ')})`)
  console.log(`  the home tab's chunks beside it: ${kb(homeTab).toFixed(1)} KB (${homeTab.join(', ')})`)
  console.log(
    `  the Chinese language pack preloaded beside it: ${kb(pack).toFixed(1)} KB (${pack.join(', ')})`,
  )
}

/** What Lighthouse's report says of its largest paint and the scores, one screen after the other. */
function printReport(lhr: Result, categories: string[]): void {
  // A page Lighthouse could not load scores 0 everywhere; say why instead of printing bare zeros.
  if (lhr.runtimeError)
    console.log(`  could not measure: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  for (const id of categories) {
    const budget = scoreBudgets[id as keyof typeof scoreBudgets]
    const score = Math.round((lhr.categories[id]?.score ?? 0) * 100)
    console.log(line(lhr.categories[id]?.title ?? id, score, budget, '', score < budget))
  }
}

function largestPaint(lhr: Result, budget?: number): void {
  const lcp = lhr.audits['largest-contentful-paint']
  const seconds = (lcp?.numericValue ?? 0) / 1000
  console.log(
    budget === undefined
      ? `  Largest Contentful Paint: ${seconds.toFixed(2)} s`
      : `  Largest Contentful Paint ${seconds.toFixed(2).padStart(6)} s  budget ${budget} s${seconds > budget ? '  OVER BUDGET' : ''}`,
  )
}

/**
 * Signs in once through the sign-in screen, as a user does, and returns what the app then keeps in storage
 * (token, user record, device keys): a returning user's launch starts from exactly that.
 */
async function signedInStorage(browser: Browser, origin: string): Promise<Record<string, string>> {
  const account = demoAccounts[0]
  const page = await browser.newPage()
  try {
    await page.goto(`${origin}/#/pages/common/login/login`)
    await page.locator('::-p-aria([name="账号"][role="textbox"])').fill(account.userName)
    await page.locator('::-p-aria([name="密码"])').fill(demoPassword)
    await page.locator('::-p-aria([name="云平台账号登录"][role="button"])').click()
    // Run in the page (as text: the bench is type-checked without the DOM's names).
    await page.waitForFunction(
      "location.hash.startsWith('#/pages/tabbar/index/index') && !!localStorage.getItem('token')",
    )
    return await page.evaluate<[], () => Record<string, string>>('({ ...localStorage })')
  } finally {
    await page.close()
  }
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
  // As the started portal does (server/main.ts), the pictures' phone-sized copies are made before phones ask.
  await preparePictureVariants()
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // A phone set to Chinese: on a first start the app takes the phone's language, and the figures are of the
    // Chinese launch (the journeys' phones are Chinese too).
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--lang=zh-CN',
      '--accept-lang=zh-CN',
    ],
  })
  // Lighthouse's default is the mobile profile with simulated throttling.
  const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error' }
  try {
    // A fresh profile holds no token, so the home tab opens in guest mode.
    const guest = await lighthouse(`${address}/`, { ...flags, onlyCategories: Object.keys(scoreBudgets) })
    const lhr = guest?.lhr
    if (!lhr) throw new Error('Lighthouse returned no report')
    console.log(`\nLighthouse ${lhr.lighthouseVersion}, home tab as a guest (mobile)`)
    printReport(lhr, Object.keys(scoreBudgets))
    largestPaint(lhr, paintBudget)
    for (const id of ['first-contentful-paint', 'total-blocking-time']) {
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

    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    try {
      const stored = await signedInStorage(browser, address)
      console.log(`\nLighthouse, screens opened signed in as ${demoAccounts[0].userName} (mobile)`)
      for (const [name, path] of signedInScreens) {
        const page = await browser.newPage()
        // Lighthouse empties the origin's storage before it loads the page; the sign-in is put back as the
        // document starts, before the app's scripts read it.
        await page.evaluateOnNewDocument(
          `if (location.origin === ${JSON.stringify(address)})
             for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value)`,
        )
        const result = await navigation(page, `${address}${path}`, {
          flags: { ...flags, onlyCategories: ['performance'] },
        })
        await page.close()
        if (!result) throw new Error(`Lighthouse returned no report for the ${name}`)
        console.log(`  ${name}`)
        printReport(result.lhr, ['performance'])
        largestPaint(result.lhr)
      }
    } finally {
      await browser.disconnect()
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
