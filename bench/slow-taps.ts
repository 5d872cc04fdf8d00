/**
 * Taps of the office screens, from the tap to the frame that shows their answer, on the built app served by
 * the portal on loopback, in Chromium: opening a message type's stream (its newest message in view),
 * confirming the order analysis's filter panel and submitting the year analysis's filter form (the filtered
 * table drawn). Each is taken several times, the
 * median printed against its budget; with `--trace` the requests and long tasks of each tap are listed too,
 * in milliseconds after the tap. Printed, never asserted: times move with the machine's load.
 *
 * Run alone after a build: `npx vite build && npx tsx bench/slow-taps.ts [--trace]`.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, devices, type Locator, type Page } from '@playwright/test'
import { buildPortal } from '../server/app.ts'
import { demoAccounts, demoPassword } from '../server/db/seed/users.ts'
import { chromiumPath } from '../scripts/chromium-path.ts'

const budgetMs = 150
const rounds = 7

/**
 * Resolves, in the page, with the time from the next pointerdown to the frame after `shown` holds (checked once
 * a frame), and with what happened meanwhile: each request's start and end and each long task. Plain text, so
 * the bench is type-checked without the DOM's names.
 */
const watchTap = (shown: string) => `new Promise((resolve) => {
  performance.clearResourceTimings()
  let start = 0
  const tasks = []
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([Math.round(entry.startTime), Math.round(entry.duration)])
  })
  observer.observe({ type: 'longtask' })
  document.addEventListener('pointerdown', (event) => { start = event.timeStamp }, { capture: true, once: true })
  const check = () => {
    if (start > 0 && (${shown})) {
      requestAnimationFrame(() => setTimeout(() => {
        const end = performance.now()
        observer.disconnect()
        const requests = performance.getEntriesByType('resource')
          .filter((entry) => entry.startTime >= start - 1)
          .map((entry) => [new URL(entry.name).pathname, Math.round(entry.startTime - start), Math.round(entry.responseEnd - start)])
        resolve({
          ms: end - start,
          requests,
          tasks: tasks.filter(([at]) => at >= start - 1).map(([at, long]) => [at - Math.round(start), long]),
        })
      }))
    } else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})`

interface TapTrace {
  ms: number
  requests: Array<[string, number, number]>
  tasks: Array<[number, number]>
}

/** One tap on `target`, measured until `shown` holds. */
async function tap(page: Page, target: Locator, shown: string): Promise<TapTrace> {
  await target.waitFor()
  const watching = page.evaluate<TapTrace>(watchTap(shown))
  // Let the watcher's first frame pass, so it is listening when the tap comes.
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(0)))')
  await target.click()
  return watching
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/#/pages/common/login/login`)
  await page.getByRole('textbox', { name: '账号' }).fill(demoAccounts[0].userName)
  await page.getByLabel('密码').fill(demoPassword)
  await page.getByRole('button', { name: '云平台账号登录' }).click()
  await page.waitForURL(/#\/pages\/tabbar\/index\/index/)
  while (!(await page.evaluate<boolean>("!!localStorage.getItem('token')"))) await page.waitForTimeout(20)
}

const streamShown = `(() => {
  const area = document.querySelector('[data-route="/pages/tabbar/msg/msg"] [role="region"]')
  const last = area && [...area.querySelectorAll('li')].at(-1)
  if (!last) return false
  const box = last.getBoundingClientRect()
  return box.bottom <= area.getBoundingClientRect().bottom + 1 && box.height > 0
})()`

/** Opens the message centre, then measures a tap on its first message type. */
async function openStream(page: Page, origin: string): Promise<TapTrace> {
  await page.goto(`${origin}/#/pages/tabbar/msg/msg-list`)
  const types = page.getByRole('list', { name: '消息类型' })
  return tap(page, types.getByRole('button').first(), streamShown)
}

/** Opens the year analysis, fills its filter form with a customer and a product size, measures "提交". */
async function confirmFilter(page: Page, origin: string): Promise<TapTrace> {
  await page.goto(`${origin}/#/pages/index/orderData?type=1`)
  const screen = page.locator('[data-route="/pages/index/orderData"]')
  await screen.getByRole('table', { name: '各月订单和发货' }).getByRole('row').nth(1).waitFor()
  await screen.getByRole('button', { name: '客户', exact: true }).click()
  await screen.getByLabel('客户选择').fill('宏达')
  await screen.getByRole('button', { name: '宏达输送带' }).click()
  const sizes = screen.getByRole('list', { name: '规格选择候选' })
  await sizes.getByRole('button').first().click()
  // The filtered table is drawn once the header names the chosen customer and the panel is gone.
  const shown = `(() => {
    const screen = document.querySelector('[data-route="/pages/index/orderData"]')
    const panel = screen && screen.querySelector('#order-data-panel')
    const header = screen && [...screen.querySelectorAll('.order-data__header')].some((b) => /^客户：\\s?宏达输送带/.test(b.textContent.trim()))
    return !!header && !!panel && getComputedStyle(panel).display === 'none' && !screen.querySelector('[aria-busy="true"]')
  })()`
  return tap(page, screen.getByRole('button', { name: '提交' }), shown)
}

/** Opens the order overview, sets a customer and a product size in its filter panel, measures "确认". */
async function confirmOverview(page: Page, origin: string): Promise<TapTrace> {
  await page.goto(`${origin}/#/pages/index/order/order?user_y=y`)
  const screen = page.locator('[data-route="/pages/index/order/order"]')
  await screen.getByRole('table', { name: '各月订单和发货' }).getByRole('row').nth(1).waitFor()
  await screen.getByRole('button', { name: /年份/ }).click()
  const panel = page.getByRole('dialog', { name: '筛选条件' })
  await panel.getByLabel('客户').fill('北辰')
  await page.getByRole('dialog', { name: '选择客户' }).getByRole('button', { name: '北辰轮胎' }).click()
  await page.getByRole('dialog', { name: '选择客户' }).waitFor({ state: 'hidden' })
  await panel.getByLabel('规格').click()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button').first().click()
  await page.getByRole('dialog', { name: '选择规格' }).waitFor({ state: 'hidden' })
  // The filtered table is drawn once the summary names the customer, the panel is gone and nothing loads.
  const shown = `(() => {
    const screen = document.querySelector('[data-route="/pages/index/order/order"]')
    const summary = screen && screen.textContent.includes('客户：北辰轮胎')
    const open = [...document.querySelectorAll('[role="dialog"]')].some((d) => d.getAttribute('aria-label') === '筛选条件' && getComputedStyle(d).display !== 'none')
    return !!summary && !open && !screen.querySelector('[aria-busy="true"]')
  })()`
  return tap(page, panel.getByRole('button', { name: '确认' }), shown)
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

function print(name: string, traces: TapTrace[], trace: boolean): void {
  const ms = median(traces.map((t) => t.ms))
  console.log(
    `  ${name.padEnd(34)} ${ms.toFixed(0).padStart(5)} ms  budget ${budgetMs} ms: ${((ms / budgetMs) * 100).toFixed(0)}%${ms > budgetMs ? '  OVER BUDGET' : ''} (median of ${traces.length}, ${traces.map((t) => t.ms.toFixed(0)).join(' ')})`,
  )
  if (!trace) return
  const last = traces.at(-1)!
  for (const [path, from, to] of last.requests)
    console.log(`      ${String(from).padStart(5)}–${String(to).padEnd(5)} ms  ${path}`)
  for (const [at, long] of last.tasks)
    console.log(`      ${String(at).padStart(5)} ms  long task of ${long} ms`)
}

export async function benchSlowTaps({ trace = false } = {}): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanfeng-taps-bench-'))
  const portal = await buildPortal({
    dbFile: join(dataDir, 'portal.sqlite'),
    uploadDir: join(dataDir, 'uploads'),
    staticDir: 'dist',
    logger: false,
  })
  const origin = await portal.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    await signIn(page, origin)
    const streams: TapTrace[] = []
    const overviews: TapTrace[] = []
    const filters: TapTrace[] = []
    for (let round = 0; round < rounds; round++) {
      streams.push(await openStream(page, origin))
      overviews.push(await confirmOverview(page, origin))
      filters.push(await confirmFilter(page, origin))
    }
    console.log('\nOffice taps on loopback, built app in Chromium, tap to drawn answer (lower is better)')
    print('opening a message stream', streams, trace)
    print('confirming the order analysis filter', overviews, trace)
    print('submitting the year analysis form', filters, trace)
  } finally {
    await browser.close()
    await portal.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  await benchSlowTaps({ trace: process.argv.includes('--trace') })
