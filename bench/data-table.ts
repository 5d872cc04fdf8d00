/**
 * The shared data table's scripting time per scrolled frame with 10,000 rows, in Chromium: the table is built
 * for production, scrolled frame by frame, and Chromium's own script-time counter is read before and after.
 */
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.ts'

const budgetMs = 8
const frames = 600
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '')
    const file = join(root, path === '/' ? 'index.html' : path)
    if (!file.startsWith(root) || !existsSync(file)) return void response.writeHead(404).end()
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
    response.end(readFileSync(file))
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
      })
    }),
  )
}

/** Scrolls the table two and a half rows a frame, down to the end and back up, and a little sideways. */
const scrollScript = (count: number) => `new Promise((resolve) => {
  const frame = document.querySelector('[role="region"]')
  if (!frame) throw new Error('the table is not on the page')
  let left = ${count}
  let rows = 0
  const step = () => {
    const bottom = frame.scrollHeight - frame.clientHeight
    frame.scrollTop = frame.scrollTop + 110 >= bottom ? 0 : frame.scrollTop + 110
    frame.scrollLeft = (${count} - left) % 200
    rows = Math.max(rows, frame.querySelectorAll('[role="row"]').length)
    if (--left > 0) requestAnimationFrame(step)
    else requestAnimationFrame(() => resolve(rows))
  }
  requestAnimationFrame(step)
})`

export async function benchDataTable(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lanfeng-table-bench-'))
  await build({
    configFile: 'vite.config.ts',
    root: 'bench/data-table/page',
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  const { server, url } = await serve(outDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 })
    await page.goto(url)
    await page.getByRole('table').waitFor()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const scriptSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'ScriptDuration')!
        .value
    const before = await scriptSeconds()
    // Plain text, so the transpiler adds no helpers of its own to what runs in the page.
    const rendered = await page.evaluate<number>(scrollScript(frames))
    const perFrame = (((await scriptSeconds()) - before) * 1000) / frames
    console.log('\nData table, 10,000 rows, Chromium (lower is better)')
    console.log(
      `  scripting per scrolled frame ${perFrame.toFixed(2)} ms of a ${budgetMs} ms budget: ${((perFrame / budgetMs) * 100).toFixed(0)}%${perFrame > budgetMs ? '  OVER BUDGET' : ''} (${frames} frames, at most ${rendered} rows in the page)`,
    )
  } finally {
    await browser.close()
    server.close()
  }
}
