/**
 * `npm start`: builds the app when dist/ is missing or older than what it is built from (scripts/build-inputs.ts),
 * then starts the portal, which serves the build and the API on one origin.
 */
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { buildIsStale } from './build-inputs.ts'

const root = resolve(import.meta.dirname, '..')

if (buildIsStale(root)) {
  console.log('Building the app (vite build)...')
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
}

await import('../server/main')
