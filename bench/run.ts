// `npm run bench`: figures that matter to users, each against a reference measured in the same run.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'
import { floodCheck } from './flood.ts'
import { benchEnvelope } from './envelope.ts'

benchEnvelope()

// Always a fresh build, so the figure is of the tree as it stands.
spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
const html = readFileSync('dist/index.html', 'utf8')
const scripts = [
  ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
].map((m) => m[1])
const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*\shref="([^"]+)"/g)].map((m) => m[1])
const gz = (files: string[]) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist', f))).length, 0)
const budget = 100 * 1024
const js = gz(scripts)
console.log('\nFirst screen (what index.html loads before any screen chunk), gzip')
console.log(
  `  JavaScript ${(js / 1024).toFixed(1)} KB of a ${budget / 1024} KB budget: ${((js / budget) * 100).toFixed(0)}%${js > budget ? '  OVER BUDGET' : ''}`,
)
console.log(`  CSS        ${(gz(styles) / 1024).toFixed(1)} KB`)
console.log(`  files: ${[...scripts, ...styles].join(', ')}`)

await floodCheck()

// The shared data table scrolled with 10,000 rows.
await (await import('./data-table.ts')).benchDataTable()
