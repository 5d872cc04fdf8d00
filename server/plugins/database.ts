/** Opens the database for the instance and closes it with the instance. */
import type { FastifyInstance } from 'fastify'
import { openDatabase } from '../db/index'
import type { PortalSettings } from '../settings'
import { shared } from './named'

export interface DatabaseOptions {
  dbFile: string
  now: () => number
  settings: PortalSettings
}

export const databasePlugin = shared('database', async (app: FastifyInstance, options: DatabaseOptions) => {
  const db = openDatabase(options.dbFile, options.now)
  app.decorate('db', db)
  app.decorate('now', options.now)
  app.decorate('portalSettings', options.settings)
  app.addHook('onClose', async () => {
    db.close()
  })
})
