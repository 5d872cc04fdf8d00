// Shrinking a picked photo in Chromium: time to turn a 12-megapixel camera JPEG into the 2048 px JPEG that goes up.
import { readFileSync } from 'node:fs'
import ts from 'typescript'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium-path.ts'

const budgetMs = 1500
/**
 * With an odd count, the page's `times[Math.floor(times.length / 2)]` is the true median: of 5
 * sorted times it takes index 2, with two before it and two after. An even count would give the
 * upper of the two middle times.
 */
const rounds = 5

/**
 * Nothing in this bench listens here; the route handler in benchImageShrink answers or aborts each
 * request the page makes to this origin.
 */
const origin = 'http://shrink.bench'
// The app's own module, as the browser runs it.
const shrinkModule = ts.transpileModule(
  readFileSync(new URL('../src/kit/image-shrink.ts', import.meta.url), 'utf8'),
  {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  },
).outputText

/**
 * Runs in the page: a 4000×3000 photo with a camera's detail (gradients under fine noise, which JPEG cannot
 * squeeze away), encoded as a camera would, then shrunk `rounds` times.
 */
const pageScript = `
import { shrinkImage } from '/image-shrink.js'
window.measure = async (rounds) => {
  const canvas = document.createElement('canvas')
  canvas.width = 4000
  canvas.height = 3000
  const context = canvas.getContext('2d')
  const gradient = context.createLinearGradient(0, 0, 4000, 3000)
  gradient.addColorStop(0, '#7a5c3e')
  gradient.addColorStop(0.5, '#c9b79c')
  gradient.addColorStop(1, '#3e4a5c')
  context.fillStyle = gradient
  context.fillRect(0, 0, 4000, 3000)
  const noise = context.createImageData(500, 500)
  for (let i = 0; i < noise.data.length; i += 4) {
    const v = Math.random() * 255
    noise.data.set([v, v, v, 48], i)
  }
  const tile = document.createElement('canvas')
  tile.width = tile.height = 500
  tile.getContext('2d').putImageData(noise, 0, 0)
  for (let x = 0; x < 4000; x += 500) for (let y = 0; y < 3000; y += 500) context.drawImage(tile, x, y)
  const photo = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  const times = []
  let shrunk
  for (let i = 0; i < rounds; i++) {
    const start = performance.now()
    shrunk = await shrinkImage(photo)
    times.push(performance.now() - start)
  }
  const bitmap = await createImageBitmap(shrunk)
  times.sort((a, b) => a - b)
  return { ms: times[Math.floor(times.length / 2)], from: photo.size, to: shrunk.size, type: shrunk.type,
    width: bitmap.width, height: bitmap.height }
}`
/**
 * Keyed by URL pathname. The script's key must stay equal to the import specifier in pageScript,
 * or that import is aborted and `measure` is never defined.
 */
const files: Record<string, { body: string; type: string }> = {
  '/': { body: `<!doctype html><script type="module">${pageScript}</script>`, type: 'text/html' },
  '/image-shrink.js': { body: shrinkModule, type: 'text/javascript' },
}

export async function benchImageShrink(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    // Registered before the first navigation, because the page itself comes from `files`. A path
    // without an entry, such as /favicon.ico, is aborted.
    await page.route(`${origin}/**`, (route) => {
      const file = files[new URL(route.request().url()).pathname]
      return file ? route.fulfill({ body: file.body, contentType: file.type }) : route.abort()
    })
    await page.goto(`${origin}/`)
    await page.waitForFunction('"measure" in window')
    // The call goes in as text and returns a promise, which evaluate awaits. The compiler cannot
    // check this cast against the object pageScript returns, so the two must change together.
    const result = (await page.evaluate(`measure(${rounds})`)) as {
      ms: number
      from: number
      to: number
      type: string
      width: number
      height: number
    }
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
    console.log(`\nPhoto shrink in Chromium, 12-megapixel camera JPEG (budget ${budgetMs} ms)`)
    // 1200 ms prints as 80% of budget, 1800 ms as 120% with the OVER BUDGET mark; exactly 1500 ms
    // is not marked. Going over changes the printed line and throws nothing.
    console.log(
      `  4000×3000 ${mb(result.from)} → ${result.width}×${result.height} ${result.type} ${mb(result.to)}` +
        `  ${result.ms.toFixed(0).padStart(5)} ms  ${((result.ms / budgetMs) * 100).toFixed(0)}% of budget` +
        (result.ms > budgetMs ? '  OVER BUDGET' : ''),
    )
  } finally {
    // Runs on failure too, so a failed or timed-out measurement leaves no browser behind while its
    // error still reaches the caller.
    await browser.close()
  }
}
