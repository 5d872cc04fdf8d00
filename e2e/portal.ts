// Starts the portal for the journeys: the built app and the API on one port, over a fresh database.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dataDir = mkdtempSync(join(tmpdir(), 'lanfeng-e2e-'))
process.env.DATA_DIR = dataDir
process.env.HOST = '127.0.0.1'
// Every journey's phone is the one loopback address, and most sign in as the same few accounts: the limits
// meant for one phone's sign-ins and one user's sessions would end journeys running side by side.
process.env.PORTAL_SIGNINS_PER_CLIENT ||= '100000'
process.env.PORTAL_SESSIONS_PER_USER ||= '1000'
await import('../server/main')
