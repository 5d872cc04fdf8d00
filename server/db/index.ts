/**
 * Opens the portal's SQLite database: WAL journal, foreign keys on, the numbered migrations applied in order
 * (each once, recorded in `schema_migrations`), then every seed module that has not run yet (recorded in
 * `seed_runs`), so a new module seeds its own tables in an existing database too. The connection holds the
 * database exclusively (SQLite's own lock, which ends with the process however it ends), so a second
 * portal on the same data folder is refused, and migrations and seeds run as one immediate write
 * transaction, so two first starts cannot both seed.
 */
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { seedModules, type SeedOptions } from './seed/index'

export type Db = Database.Database

const migrationsDir = join(import.meta.dirname, 'migrations')
const migrationName = /^(\d{3})_[a-z0-9_]+\.sql$/

export function migrationFiles(dir = migrationsDir): string[] {
  return readdirSync(dir)
    .filter((name) => migrationName.test(name))
    .sort()
}

export function runMigrations(db: Db, dir = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)')
  const ran: string[] = []
  for (const name of migrationFiles(dir)) {
    if (applied.has(name)) continue
    const sql = readFileSync(join(dir, name), 'utf8')
    // A migration that fails leaves the schema as it was before it.
    db.transaction(() => {
      db.exec(sql)
      record.run(name)
    })()
    ran.push(name)
  }
  return ran
}

export function runSeeds(db: Db, now: () => number, options: SeedOptions = {}): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    name TEXT PRIMARY KEY,
    ran_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set(db.prepare('SELECT name FROM seed_runs').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seed_runs (name) VALUES (?)')
  const ran: string[] = []
  for (const { name, seed } of seedModules) {
    if (done.has(name)) continue
    db.transaction(() => {
      seed(db, now, options)
      record.run(name)
    })()
    ran.push(name)
  }
  return ran
}

/** How long a start waits for another holder of the database to let go (a restart's old process). */
const lockWaitMs = 1000

export function openDatabase(file: string, now: () => number, options: SeedOptions = {}): Db {
  const db = new Database(file)
  try {
    db.pragma(`busy_timeout = ${lockWaitMs}`)
    db.pragma('locking_mode = EXCLUSIVE')
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.transaction(() => {
      runMigrations(db)
      runSeeds(db, now, options)
    }).immediate()
  } catch (error) {
    db.close()
    throw error
  }
  return db
}
