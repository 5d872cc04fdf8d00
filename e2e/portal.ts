// Starts the portal for the journeys: the built app and the API on one port, over a fresh database.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dataDir = mkdtempSync(join(tmpdir(), 'lanfeng-e2e-'))
process.env.DATA_DIR = dataDir
process.env.HOST = '127.0.0.1'
await import('../server/main')
