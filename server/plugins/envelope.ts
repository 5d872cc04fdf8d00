/**
 * The app's request envelope on the portal's routes: the body {x} is opened before the schema sees it, and
 * the `result` of a success is sealed under the fixed key before the reply is written. A route that speaks
 * plain JSON (uploads, the action service, the content server) says `config: { envelope: false }`. Enveloped
 * bodies have a limit of their own (`envelopeLimitBytes`), far below that of plain ones.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { openRequest, sealResult } from '../envelope'
import { isPortalReply } from '../replies'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Default true where the envelope plugin is registered. */
    envelope?: boolean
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

    app.addHook('preValidation', async (request) => {
      if (enveloped(request)) request.body = openRequest(request.body, key)
    })

    app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
      if (!enveloped(request) || !isPortalReply(payload) || payload.code !== 0) return payload
      return payload.result === undefined ? payload : { ...payload, result: sealResult(payload.result, key) }
    })
  },
  { name: 'envelope', dependencies: ['settings', 'replies'] },
)
