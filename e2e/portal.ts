// Starts the portal for the journeys: the built app and the API on one port, over a fresh database.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dataDir = mkdtempSync(join(tmpdir(), 'lanfeng-e2e-'))
process.env.DATA_DIR = dataDir
process.env.HOST = '127.0.0.1'
// Every journey's phone is the one loopback address, and most sign in as the same few accounts: the limits
// meant for one phone's sign-ins, one user's sessions and one user's writes a day would end journeys running
// side by side (or a run repeated on one portal).
process.env.PORTAL_SIGNINS_PER_CLIENT ||= '100000'
process.env.PORTAL_SESSIONS_PER_USER ||= '1000'
process.env.PORTAL_WRITES_PER_USER_PER_DAY ||= '100000'
await import('../server/main')
