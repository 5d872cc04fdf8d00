/**
 * The seed modules in the order they run on a new database: users first, since the others refer to them.
 * Each module fills its own tables with the demo data and runs once per database.
 */
import type { Database } from 'better-sqlite3'
import { seed as users } from './users'
import { seed as applications } from './applications'
import { seed as messages } from './messages'
import { seed as news } from './news'
import { seed as versions } from './versions'
import { seed as content } from './content'
import { seed as feedback } from './feedback'
import { seed as wms } from './wms'
import { seed as crm } from './crm'
import { seed as cms } from './cms'
import { seed as ncbase } from './ncbase'
import { seed as spool } from './spool'

export interface SeedOptions {
  demo?: boolean
  /** The demo accounts' password; without one they are seeded unable to sign in by password. */
  demoPassword?: string
}

export type SeedModule = (db: Database, now: () => number, options: SeedOptions) => void

export const seedModules: ReadonlyArray<{ name: string; seed: SeedModule }> = [
  { name: 'users', seed: users },
  { name: 'applications', seed: applications },
  { name: 'messages', seed: messages },
  { name: 'news', seed: news },
  { name: 'versions', seed: versions },
  { name: 'content', seed: content },
  { name: 'wms', seed: wms },
  { name: 'feedback', seed: feedback },
  { name: 'crm', seed: crm },
  { name: 'cms', seed: cms },
  { name: 'ncbase', seed: ncbase },
  { name: 'spool', seed: spool },
]
