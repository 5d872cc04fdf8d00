/**
 * The app's request envelope on the portal's routes: the body {x} is opened before the schema sees it, and
 * the `result` of a success is sealed under the fixed key before the reply is written. A route that speaks
 * plain JSON (uploads, the action service, the content server) says `config: { envelope: false }`.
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
    const key = app.portalSettings.envelopeKey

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
