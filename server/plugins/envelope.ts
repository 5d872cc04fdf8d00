/**
 * The app's request envelope on the portal's routes: the body {x} is opened before the schema sees it, and
 * the `result` of a success is sealed under the fixed key before the reply is written. A route that speaks
 * plain JSON (uploads, the action service, the content server) says `config: { envelope: false }`. Enveloped
 * bodies have a limit of their own (`envelopeLimitBytes`), far below that of plain ones.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { openRequestText, sealResult } from '../envelope'
import { isPortalReply, messages } from '../replies'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Default true where the envelope plugin is registered. */
    envelope?: boolean
  }
  interface FastifyRequest {
    /** The opened body's text, as the caller sealed it. */
    openedText?: string
  }
}

const enveloped = (request: FastifyRequest) =>
  !request.is404 && request.routeOptions.config?.envelope !== false

export default fp(
  async function envelope(app: FastifyInstance) {
    const { envelopeKey: key, envelopeLimitBytes } = app.portalSettings

    // The app's enveloped bodies are a few KB, and opening one takes main-thread time by its size: a larger
    // body is refused by its declared length (413) before a byte of it is read.
    app.addHook('onRoute', (route) => {
      if (route.config?.envelope !== false) route.bodyLimit ??= envelopeLimitBytes
    })
    // Refused as soon as the headers are in, before the body's parser runs and without an error built for it:
    // a flood of large junk then costs little more than its connections. The connection is closed, so the
    // unread body is dropped rather than read.
    app.addHook('onRequest', (request, reply, done) => {
      const declared = Number(request.headers['content-length'])
      if (!(declared > request.routeOptions.bodyLimit) || !enveloped(request)) return done()
      request.failure = 'the body is over the limit'
      void reply.code(413).header('connection', 'close').send({ code: 1, msg: messages.tooLarge })
    })

    app.addHook('preValidation', async (request) => {
      if (!enveloped(request)) return
      const opened = openRequestText(request.body, key)
      request.body = opened.body
      request.openedText = opened.text
    })

    app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
      if (!enveloped(request) || !isPortalReply(payload) || payload.code !== 0) return payload
      return payload.result === undefined ? payload : { ...payload, result: sealResult(payload.result, key) }
    })
  },
  { name: 'envelope', dependencies: ['settings', 'replies'] },
)
