/**
 * Builds the reference portal: settings, reply rules, database and access first, then every back-end service
 * under "/app1" (enveloped), the content server ("/zhlf"), the demo web application ("/webapp"), uploaded
 * files ("/uploads") and, when given, the built app at "/". Ready to `listen` or `inject`.
 */
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { mkdirSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import accessPlugin from './plugins/access'
import connectionsPlugin from './plugins/connections'
import databasePlugin from './plugins/database'
import envelopePlugin from './plugins/envelope'
import headersPlugin from './plugins/headers'
import idempotencyPlugin from './plugins/idempotency'
import passwordsPlugin from './plugins/passwords'
import repliesPlugin from './plugins/replies'
import settingsPlugin from './plugins/settings'
import throttlePlugin from './plugins/throttle'
import writesPlugin from './plugins/writes'
import actionRoutes from './routes/action'
import applicationRoutes from './routes/application'
import contentRoutes from './routes/content'
import demoOutboxRoutes from './routes/demo-outbox'
import feedbackRoutes from './routes/feedback'
import messageRoutes from './routes/message'
import newsRoutes from './routes/news'
import relayRoutes from './routes/relay'
import seedFilesRoutes from './routes/seed-files'
import pictureVariantsRoutes from './routes/picture-variants'
import uploadRoutes from './routes/upload'
import userRoutes from './routes/user'
import versionRoutes from './routes/version'
import webappRoutes from './routes/webapp'
import { clockStartingOn } from './clock'
import { messages } from './replies'
import { ajvOptions } from './schemas'
import { portalSettings, type SettingsOverrides } from './settings'
import { demoSmsSender, unconfiguredSmsSender } from './sms'
import { dataFolderFault } from './storage'

export interface PortalOptions {
  /** SQLite file; ':memory:' for a throw-away database. Default: portal.sqlite in the data folder. */
  dbFile?: string
  /** Default: uploads/ in the data folder. */
  uploadDir?: string
  now?: () => number
  /** Default: a timer. */
  wait?: (ms: number) => Promise<void>
  settings?: SettingsOverrides
  /** The built app, served at "/" when given. */
  staticDir?: string
  logger?: boolean
  /** Where the log goes when `logger` is on (default: standard output). */
  logStream?: { write(line: string): void }
}

export const apiPrefix = '/app1'

function answerRefusedPath(error: FastifyError, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 500
  return reply.code(status).send({ code: 1, msg: status < 500 ? messages.malformed : messages.internal })
}

export async function buildPortal(options: PortalOptions = {}): Promise<FastifyInstance> {
  const settings = portalSettings(options.settings)
  const now = options.now ?? (settings.today ? clockStartingOn(settings.today) : Date.now)
  const dataDir = resolve(settings.dataDir)
  const uploadDir = resolve(options.uploadDir ?? join(dataDir, 'uploads'))
  try {
    mkdirSync(uploadDir, { recursive: true })
  } catch (error) {
    throw dataFolderFault(error, dirname(uploadDir))
  }

  const app = Fastify({
    logger: options.logger
      ? {
          level: settings.logLevel,
          redact: ['req.headers["x-token"]', 'req.headers.token'],
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    // Requests are logged by the replies plugin, as the `requestLog` setting says.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimitBytes,
    connectionTimeout: settings.connectionTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    // Node checks for requests past their time-outs this often (30 s by default), and only while the time for
    // the headers is no longer than the time for the whole request.
    http: {
      connectionsCheckingInterval: Math.min(
        1000,
        Math.max(50, Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 4),
      ),
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
    },
    trustProxy: settings.trustProxy,
    // A path the router refuses before any route sees it (a part past the router's length, or one that does
    // not decode) is answered like every other malformed request.
    frameworkErrors: (error, _request, reply) => answerRefusedPath(error, reply),
    ajv: { customOptions: { ...ajvOptions, keywords: [...ajvOptions.keywords] } },
  }).withTypeProvider<TypeBoxTypeProvider>()
  // Past the cap a new connection is closed at once, so a flood of slow connections cannot use up the
  // process's files; the time-outs above free the ones it holds.
  app.server.maxConnections = settings.maxConnections

  const wait = options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)))
  await app.register(settingsPlugin, { settings, now, wait })
  await app.register(connectionsPlugin)
  await app.register(repliesPlugin)
  await app.register(headersPlugin)
  await app.register(databasePlugin, { dbFile: options.dbFile ?? join(dataDir, 'portal.sqlite') })
  await app.register(accessPlugin)
  await app.register(passwordsPlugin)
  await app.register(throttlePlugin)
  await app.register(formbody, { bodyLimit: 64 * 1024 })
  app.decorate('sms', settings.demo ? demoSmsSender(app.log) : unconfiguredSmsSender())
  app.decorate('uploadDir', uploadDir)

  await app.register(
    async (api) => {
      await api.register(envelopePlugin)
      await api.register(idempotencyPlugin)
      await api.register(writesPlugin)
      for (const routes of [
        userRoutes,
        applicationRoutes,
        messageRoutes,
        newsRoutes,
        versionRoutes,
        feedbackRoutes,
        relayRoutes,
        uploadRoutes,
        seedFilesRoutes,
        pictureVariantsRoutes,
      ]) {
        await api.register(routes)
      }
      await api.register(actionRoutes, { prefix: '/action' })
      if (settings.demo) await api.register(demoOutboxRoutes)
    },
    { prefix: apiPrefix },
  )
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
    const staticRoot = resolve(options.staticDir)
    await app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      dotfiles: 'deny',
      // The build writes .br and .gz copies beside its files.
      preCompressed: true,
      // The service worker, the page and the manifest name every other file of a build: a phone must ask
      // for them afresh each time, or it keeps an old build after a new one is deployed. The files under
      // assets/ carry a hash of their content in their names, so a name never changes content.
      setHeaders(res, path) {
        if (/(^|[\\/])(sw\.js|index\.html|manifest\.webmanifest)(\.br|\.gz)?$/.test(path))
          res.header('Cache-Control', 'no-cache')
        else if (relative(staticRoot, path).split(sep)[0] === 'assets')
          res.header('Cache-Control', 'public, max-age=31536000, immutable')
      },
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
