/**
 * Failures that never reach a route handler (unreadable JSON, a body over the limit, an unknown path) still
 * answer in the response envelope, and a server fault never shows its own message to the client.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { messages, type PortalReply } from '../portal-route'
import { shared } from './named'

export const repliesPlugin = shared('replies', async (app: FastifyInstance) => {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
    if (status === 413) {
      return reply.code(413).send({ code: 1, msg: '请求内容过大' } satisfies PortalReply)
    }
    if (status >= 400 && status < 500) {
      request.log.info({ err: error }, 'request refused')
      return reply.code(status).send({ code: 1, msg: messages.malformed } satisfies PortalReply)
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send({ code: 1, msg: messages.internal } satisfies PortalReply)
  })

  app.setNotFoundHandler((request, reply) => {
    request.log.info({ url: request.url }, 'no such route')
    return reply.code(404).send({ code: 1, msg: '接口不存在' } satisfies PortalReply)
  })
})
