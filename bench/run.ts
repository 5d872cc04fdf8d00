// `npm run bench`: figures that matter to users, each against a reference measured in the same run.
import { createCipheriv, createDecipheriv, randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'
import { performance } from 'node:perf_hooks'
import { aesRequest, aesResponse, AES } from '../src/common/free-lib/envelope.ts'
import { settings } from '../src/settings.ts'

const key = settings.envelopeKey
const alphabet = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const seal = (plain: string, k: string) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(k), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}
const open = (cipher: string, k: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(k), null)
  return Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]).toString('utf8')
}
const nodeRequest = (body: unknown) => {
  let k = ''
  for (let i = 0; i < 16; i++) k += alphabet[randomInt(62)]
  return { x: seal(JSON.stringify({ y: seal(JSON.stringify(body), k), k }), key) }
}

/** Mean time per operation in microseconds, after a warm-up. */
function time(work: () => void, rounds: number): number {
  for (let i = 0; i < rounds / 10; i++) work()
  const start = performance.now()
  for (let i = 0; i < rounds; i++) work()
  return ((performance.now() - start) * 1000) / rounds
}

const report = {
  bill: 'PH20261222001',
  pkUser: '1001A1100000000ABCDE',
  cusname: '江苏岚峰金属制品有限公司',
  photos: JSON.stringify(Array.from({ length: 6 }, (_, i) => `/uploads/${i}-a1b2c3d4e5f6.jpg`)),
  remark: '销孔处有明显毛刺，客户退回两托。'.repeat(8),
}
const listReply = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ ...report, bill: `PH${i}` })))
const sealedList = seal(listReply, key)

console.log('Envelope (lower is better; ratio = ours / node:crypto doing the same work)')
for (const [name, ours, reference, rounds] of [
  ['aesRequest, a feedback report', () => aesRequest(report), () => nodeRequest(report), 4000],
  [
    'aesResponse, a list of 50 reports',
    () => aesResponse(sealedList),
    () => JSON.parse(open(sealedList, key)),
    400,
  ],
  ['AES encrypt, 1 KiB', () => AES.encrypt('x'.repeat(1024)), () => seal('x'.repeat(1024), key), 4000],
] as const) {
  const a = time(ours, rounds)
  const b = time(reference, rounds)
  console.log(
    `  ${name.padEnd(36)} ${a.toFixed(1).padStart(8)} µs vs ${b.toFixed(1).padStart(7)} µs  ratio ${(a / b).toFixed(2)}`,
  )
}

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

// The shared data table scrolled with 10,000 rows.
await (await import('./data-table.ts')).benchDataTable()
