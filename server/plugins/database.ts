/** Opens the database for the instance and closes it with the instance. */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { openDatabase, type Db } from '../db/index'
import { dataFolderFault, folderOf } from '../storage'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
}

export interface DatabaseOptions {
  dbFile: string
}

export default fp(
  async function database(app: FastifyInstance, options: DatabaseOptions) {
    const { demo, demoPassword } = app.portalSettings
    let db: Db
    try {
      // `app.now` is handed over as a function, not a reading of the clock. The demo settings come
      // from `app.portalSettings`, hence the dependency on 'settings'.
      db = openDatabase(options.dbFile, app.now, { demo, demoPassword })
    } catch (error) {
      // Throwing here makes registration fail before `db` is decorated or its close hook added, so
      // the hook below always has an open database to close.
      throw dataFolderFault(error, folderOf(options.dbFile))
    }
    app.decorate('db', db)
    app.addHook('onClose', async () => {
      db.close()
    })
  },
  { name: 'database', dependencies: ['settings'] },
)
