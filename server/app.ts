/**
 * Builds the reference portal: the database, the reply rules, every back-end service under "/app1", the
 * content server ("/zhlf"), the demo web application ("/webapp"), uploaded files ("/uploads") and, when given,
 * the built app at "/". Ready to `listen` or `inject`.
 */
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { databasePlugin } from './plugins/database'
import { demoOutboxPlugin } from './plugins/demo-outbox'
import { repliesPlugin } from './plugins/replies'
import { seedFilesPlugin } from './plugins/seed-files'
import actionRoutes from './routes/action'
import applicationRoutes from './routes/application'
import contentRoutes from './routes/content'
import feedbackRoutes from './routes/feedback'
import messageRoutes from './routes/message'
import newsRoutes from './routes/news'
import relayRoutes from './routes/relay'
import uploadRoutes from './routes/upload'
import userRoutes from './routes/user'
import versionRoutes from './routes/version'
import webappRoutes from './routes/webapp'
import { portalSettings, type PortalSettings } from './settings'
import { demoSmsSender, unconfiguredSmsSender } from './sms'

export interface PortalOptions {
  /** SQLite file; ':memory:' for a throw-away database. */
  dbFile: string
  uploadDir: string
  now?: () => number
  settings?: Partial<PortalSettings>
  /** The built app, served at "/" when given. */
  staticDir?: string
  logger?: boolean
}

export const apiPrefix = '/app1'

export async function buildPortal(options: PortalOptions): Promise<FastifyInstance> {
  const settings = portalSettings(options.settings)
  const now = options.now ?? Date.now
  const uploadDir = resolve(options.uploadDir)
  mkdirSync(uploadDir, { recursive: true })

  const app = Fastify({
    logger: options.logger
      ? { level: 'info', redact: ['req.headers["x-token"]', 'req.headers.token'] }
      : false,
    bodyLimit: settings.bodyLimitBytes,
  })

  await app.register(repliesPlugin)
  await app.register(databasePlugin, { dbFile: options.dbFile, now, settings })
  app.decorate('sms', settings.demo ? demoSmsSender(app.log) : unconfiguredSmsSender())
  app.decorate('uploadDir', uploadDir)

  for (const routes of [
    userRoutes,
    applicationRoutes,
    messageRoutes,
    newsRoutes,
    versionRoutes,
    feedbackRoutes,
    relayRoutes,
    uploadRoutes,
    seedFilesPlugin,
  ]) {
    await app.register(routes, { prefix: apiPrefix })
  }
  await app.register(actionRoutes, { prefix: `${apiPrefix}/action` })
  if (settings.demo) await app.register(demoOutboxPlugin, { prefix: apiPrefix })
  await app.register(contentRoutes)
  await app.register(webappRoutes)

  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  })
  if (options.staticDir) {
    await app.register(fastifyStatic, {
      root: resolve(options.staticDir),
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      dotfiles: 'deny',
      // The build writes .br and .gz copies beside its files.
      preCompressed: true,
    })
  }

  await app.ready()
  return app
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where uploaded files are kept; served back at "/uploads/<name>". */
    uploadDir: string
  }
}
