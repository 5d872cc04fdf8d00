/*
 * Tests how the portal treats its data folder at start and when space runs out: simultaneous first
 * starts, a folder already in use, one that cannot be made, and a full database. Cases that need
 * separate processes run `server/` code in child processes through `run`; the others call it
 * directly. Temporary folders come from `folder`, which notes each one so that `afterEach` can
 * remove it. Database handles and portals are closed within their tests or by a later hook.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { buildPortal } from '../../server/app'
import { openDatabase } from '../../server/db/index'
import { dataFolderFault, DataFolderError } from '../../server/storage'
import { startPortal, type Portal } from './harness'

const run = promisify(execFile)
const root = resolve(import.meta.dirname, '../..')
const folders: string[] = []
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lanfeng-data-'))
  folders.push(dir)
  return dir
}
// `splice(0)` empties the list while handing over its contents, so a folder is removed once and
// not again after the next test.
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('the data folder', () => {
  it('two first starts on one empty folder do not collide: the database is seeded once', async () => {
    const file = join(folder(), 'portal.sqlite')
    // The script runs in its own process, so the two starts compete for the file itself.
    // `JSON.stringify` turns the path into a valid string literal, whatever characters it holds.
    const start = `const { openDatabase } = await import('./server/db/index.ts')
      const db = openDatabase(${JSON.stringify(file)}, Date.now, { demo: true, demoPassword: 'x' })
      console.log(db.prepare('SELECT COUNT(*) FROM users').pluck().get())
      db.close()`
    // `allSettled` keeps both outcomes, where `all` would reject as soon as one start failed.
    const starts = await Promise.allSettled(
      [1, 2].map(() =>
        run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', start], { cwd: root }),
      ),
    )
    // Each start either seeds or finds the seeded database; at worst one is refused with the plain lock error.
    const outcomes = starts.map((outcome) =>
      outcome.status === 'fulfilled' ? outcome.value.stdout.trim() : String(outcome.reason),
    )
    // 6 is the number of seeded users. A double seeding would print another number or fail on a
    // constraint, and neither passes the pattern below.
    expect(outcomes.filter((text) => text === '6').length).toBeGreaterThanOrEqual(1)
    for (const text of outcomes) expect(text).toMatch(/^6$|SQLITE_BUSY/)
    const db = openDatabase(file, Date.now)
    try {
      expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(6)
      // The user count alone would not show a second seeding that changed nothing; the entry in
      // `seed_runs` must exist exactly once.
      expect(db.prepare('SELECT COUNT(*) FROM seed_runs WHERE name = ?').pluck().get('users')).toBe(1)
    } finally {
      db.close()
    }
  }, 20_000)

  it('a second portal on a folder in use is refused with a plain message', async () => {
    const dir = folder()
    const first = await startPortal({ dbFile: join(dir, 'portal.sqlite'), uploadDir: join(dir, 'uploads') })
    try {
      // Not awaited here: `second` stays a promise, and once rejected it can be checked twice, for
      // its type and for its message.
      const second = buildPortal({ dbFile: join(dir, 'portal.sqlite'), uploadDir: join(dir, 'uploads') })
      await expect(second).rejects.toThrow(DataFolderError)
      await expect(second).rejects.toThrow(`The data folder ${dir} is in use by another portal`)
    } finally {
      await first.close()
    }
  })

  it.each([
    ['EROFS', 'is read-only for this user'],
    ['SQLITE_READONLY', 'is read-only for this user'],
    ['ENOSPC', 'is full'],
    ['SQLITE_FULL', 'is full'],
    ['SQLITE_CANTOPEN', 'is missing and cannot be made'],
    ['SQLITE_IOERR_LOCK', 'cannot be locked or written'],
    ['SQLITE_BUSY', 'is in use by another portal'],
  ])('names the folder and the cause of %s in one line', (code, cause) => {
    const fault = dataFolderFault(Object.assign(new Error('raw'), { code }), '/srv/lanfeng')
    expect(fault).toBeInstanceOf(DataFolderError)
    // `[^\n]*` allows further wording after the cause but no line break, and the anchors demand
    // that the message ends with the code in brackets, for example `(ENOSPC).`.
    expect((fault as Error).message).toMatch(
      new RegExp(`^The data folder /srv/lanfeng ${cause}[^\\n]*\\(${code}\\)\\.$`),
    )
  })

  it('a folder that cannot be made stops the portal with one plain line, no stack trace', async () => {
    // A plain file stands where a parent folder is needed, so `a-file/data` cannot be created,
    // whatever rights the user running the test has.
    const blocker = join(folder(), 'a-file')
    writeFileSync(blocker, '')
    const started = run(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: join(blocker, 'data'), PORT: '0', HOST: '127.0.0.1' },
    })
    // A successful start becomes `null`, so the check of the exit code fails instead of the error
    // being read from a normal result.
    const failure = await started.then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    )
    expect(failure?.code).toBe(1)
    // The notice about a missing built app depends on the working copy and is dropped; any other
    // line, such as a stack trace, would make the list too long.
    const lines = (failure?.stderr ?? '')
      .split('\n')
      .filter((line) => line.trim() !== '' && !/^No built app/.test(line))
    expect(lines).toEqual([
      expect.stringMatching(/^The data folder .*a-file\/data is missing and cannot be made/),
    ])
  }, 20_000)
})

describe('a full disk', () => {
  let portal: Portal | undefined
  // Clearing `portal` keeps a later run of this hook from closing the same one twice.
  afterEach(async () => {
    await portal?.close()
    portal = undefined
  })

  it('answers writes with "存储空间不足" while reads go on', async () => {
    portal = await startPortal()
    const { token } = await portal.signIn()
    const db = portal.app.db
    // Caps the database at its present number of pages, which makes SQLite report a full disk
    // without filling a real one. The limit belongs to the connection, so it has to be set on the
    // portal's own handle.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`)
    const report = {
      ddate: '2024-06-01',
      cusname: '华东客户',
      hweelType: 'PT-630',
      billType: 0,
      hweelNum: 7,
      abnormalDescribe: '毛刺'.repeat(1000),
      varietyPict: '[]',
    }
    let refused: { status: number; body: unknown } | undefined
    // Free room inside the existing pages may still take some reports. Each carries 2000
    // characters, 6000 bytes in UTF-8, so the room is used up quickly; 200 tries bound the loop,
    // and `refused` stays undefined if no save is turned down.
    for (let n = 0; n < 200 && !refused; n += 1) {
      const reply = await portal.call('/abnormalfeedback/save', report, { token })
      if (reply.body.code !== 0) refused = { status: reply.status, body: reply.body }
    }
    expect(refused).toEqual({ status: 507, body: { code: 1, msg: '存储空间不足' } })
    expect((await portal.call('/message/messageList', {}, { token })).body.code).toBe(0)
  })
})
