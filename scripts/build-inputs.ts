/**
 * What the build is made from: a change to any of these makes the build in dist/ stale, so `npm start` builds
 * again. The build plugins under scripts/ and the installed packages (through the lock file) count as much as
 * the app's own sources; the .env files carry the VITE_* settings.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

export const buildInputs = [
  'src',
  'index.html',
  'vite.config.ts',
  'scripts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
] as const

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stats = statSync(path)
  if (!stats.isDirectory()) return stats.mtimeMs
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stats.mtimeMs,
  )
}

/** Whether dist/ under `root` is missing or older than anything the build is made from. */
export function buildIsStale(root: string): boolean {
  const builtIndex = join(root, 'dist', 'index.html')
  if (!existsSync(builtIndex)) return true
  const built = statSync(builtIndex).mtimeMs
  return buildInputs.some((name) => newestChange(join(root, name)) > built)
}
