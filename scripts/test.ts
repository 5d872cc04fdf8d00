// `npm test`: type check, lint, unit and component tests, then the browser journeys against the built app.
// Ends with one line that counts every check: "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const reports = mkdtempSync(join(tmpdir(), 'lanfeng-test-'))
let passed = 0
let failed = 0

function run(title: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n== ${title}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function check(title: string, command: string, args: string[]): void {
  if (run(title, command, args)) passed++
  else failed++
}

interface VitestReport {
  numPassedTests: number
  numFailedTests: number
  numTotalTestSuites: number
  success: boolean
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number }
}

// Three projects: the app with the DOM's types only, the portal side with Node's only, the tests with both.
check('type check', 'npm', ['run', '--silent', 'typecheck'])
check('lint', 'npm', ['run', '--silent', 'lint'])

const vitestOut = join(reports, 'vitest.json')
const vitestOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestOut}`,
])
if (existsSync(vitestOut)) {
  const report = JSON.parse(readFileSync(vitestOut, 'utf8')) as VitestReport
  passed += report.numPassedTests
  failed += report.numFailedTests
  // A suite that failed to load counts too, so a broken import never passes silently.
  if (!vitestOk && report.numFailedTests === 0) failed++
} else if (!vitestOk) failed++

if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  const playwrightOut = join(reports, 'playwright.json')
  const port = await freePort()
  const e2eOk = run('browser journeys', 'npx', ['playwright', 'test'], {
    PW_JSON_OUTPUT: playwrightOut,
    E2E_PORT: String(port),
  })
  if (existsSync(playwrightOut)) {
    const { stats } = JSON.parse(readFileSync(playwrightOut, 'utf8')) as PlaywrightReport
    passed += stats.expected + stats.flaky
    failed += stats.unexpected
    if (!e2eOk && stats.unexpected === 0) failed++
  } else if (!e2eOk) failed++
} else failed++

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
