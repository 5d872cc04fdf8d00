/*
 * Checks when buildIsStale asks for a new build, using small checkouts in the temporary folder
 * whose file times are fixed. Each test lays out a tree, moves one file's time past the build's or
 * removes the build, and asks again.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildIsStale } from '../../scripts/build-inputs'

let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** A checkout whose files were all written at one moment, and a build made a minute later. */
function checkout(files: string[]): void {
  root = mkdtempSync(join(tmpdir(), 'build-inputs-'))
  const then = new Date('2026-05-01T08:00:00Z')
  for (const name of [...files, 'dist/index.html']) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), '')
    const at = name.startsWith('dist/') ? new Date(then.getTime() + 60_000) : then
    utimesSync(join(root, name), at, at)
    // Writing a file gives its folder the present time, far from the fixed dates, so the folder is
    // set back along with it.
    utimesSync(dirname(join(root, name)), at, at)
  }
}

const touch = (name: string) => {
  // An hour after the sources and 59 minutes after the build of 08:01, so the touched file is
  // newer than dist.
  const later = new Date('2026-05-01T09:00:00Z')
  utimesSync(join(root, name), later, later)
}

const tree = [
  'src/main.ts',
  'index.html',
  'vite.config.ts',
  'scripts/pwa.ts',
  'package-lock.json',
  'README.md',
]

describe('whether npm start builds again', () => {
  it('keeps a build newer than everything it is made from', () => {
    checkout(tree)
    expect(buildIsStale(root)).toBe(false)
  })

  it.each(['src/main.ts', 'index.html', 'vite.config.ts', 'scripts/pwa.ts', 'package-lock.json'])(
    'builds again after %s changed',
    (name) => {
      checkout(tree)
      touch(name)
      expect(buildIsStale(root)).toBe(true)
    },
  )

  it('builds when there is no build, and not for a change the build does not read', () => {
    checkout(tree)
    touch('README.md')
    expect(buildIsStale(root)).toBe(false)
    rmSync(join(root, 'dist'), { recursive: true })
    expect(buildIsStale(root)).toBe(true)
  })
})
