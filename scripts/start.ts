/**
 * `npm start`: builds the app when dist/ is missing or older than its sources, then starts the portal, which
 * serves the build and the API on one origin.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const builtIndex = join(root, 'dist', 'index.html')

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stats = statSync(path)
  if (!stats.isDirectory()) return stats.mtimeMs
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stats.mtimeMs,
  )
}

function buildIsStale(): boolean {
  if (!existsSync(builtIndex)) return true
  const built = statSync(builtIndex).mtimeMs
  const sources = ['src', 'index.html', 'vite.config.ts'].map((name) => newestChange(join(root, name)))
  return Math.max(...sources) > built
}

if (buildIsStale()) {
  console.log('Building the app (vite build)...')
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
}

await import('../server/main')
