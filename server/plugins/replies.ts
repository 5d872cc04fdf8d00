/**
 * One answer for every failure, whichever route or hook it comes from: a PortalFailure as its {code, msg};
 * a malformed envelope, unreadable JSON or a schema failure as HTTP 400 {code: 1, msg: '请求格式错误'} (or the
 * failing field's own refusal); a body over the limit as 413; a full disk as 507 '存储空间不足'; any other
 * fault as 500 '服务器内部错误', its details only in the log. Requests are logged as the `requestLog`
 * setting says: one line for each failure by default, never a header or a body, and the route's pattern
 * rather than the path.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { EnvelopeError } from '../envelope'
import { messages, PortalFailure, type PortalReply } from '../replies'
import { refusalOf } from '../schemas'
import { isStorageFull } from '../storage'

declare module 'fastify' {
  interface FastifyRequest {
    /** Why the request failed, for its log line. */
    failure?: string
  }
}

function answer(reply: FastifyReply, status: number, code: number, msg: string): FastifyReply {
  return reply.code(status).send({ code, msg } satisfies PortalReply)
}

function schemaRefusal(request: FastifyRequest, error: FastifyError): string | undefined {
  const first = error.validation?.[0]
  const schema = request.routeOptions.schema?.body
  return first && schema ? refusalOf(schema, first.schemaPath) : undefined
}

/** Longest path a log line holds: a request's path is the caller's to choose, and may carry anything. */
const loggedPathLength = 200

/**
 * The route's pattern ("/files/:name"), or for a path no route has the path cut short, without its query: also
 * one sent encoded (%3F, %23) or as path parameters (";"), the ways a query is smuggled into a path.
 */
function loggedPath(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split(/\?|#|;|%3f|%23/i)[0].slice(0, loggedPathLength)
}

export default fp(
  async function replies(app: FastifyInstance) {
    // A JSON text posted without a JSON content type (a bare fetch labels it text/plain) is read alike.
    app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, body === '' ? undefined : JSON.parse(String(body)))
      } catch {
        done(new EnvelopeError('The body is not JSON'), undefined)
      }
    })

    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof PortalFailure) {
        request.failure = error.logged ?? error.message
        return answer(reply, error.status, error.code, error.message)
      }
      if (isStorageFull(error)) {
        request.log.error({ err: error }, 'the data folder is full')
        return answer(reply, 507, 1, messages.storageFull)
      }
      const status = error.statusCode ?? 500
      if (error.validation || error instanceof EnvelopeError) {
        request.failure = error.message
        return answer(
          reply,
          400,
          1,
          (error.validation && schemaRefusal(request, error)) || messages.malformed,
        )
      }
      if (status === 413) {
        request.failure = error.message
        // The body is refused by its declared length, unread: closing saves reading it only to drop it.
        reply.header('connection', 'close')
        return answer(reply, 413, 1, messages.tooLarge)
      }
      if (status >= 400 && status < 500) {
        request.failure = error.message
        return answer(reply, status, 1, messages.malformed)
      }
      request.log.error({ err: error }, 'request failed')
      return answer(reply, 500, 1, messages.internal)
    })

    // An answer given before the body was read whole (a call refused on arrival, by its token or its client):
    // Node would read the rest only to drop it, for as long as the client sends, and keep the connection.
    // Closing it ends the read, a chunked body's as a declared one's.
    app.addHook('onSend', (request, reply, payload, done) => {
      if (!request.raw.complete) reply.header('connection', 'close')
      done(null, payload)
    })

    app.setNotFoundHandler((request, reply) => {
      request.failure = 'no such route'
      return answer(reply, 404, 1, messages.notFound)
    })

    const mode = app.portalSettings.requestLog
    if (mode === 'off') return
    app.addHook('onResponse', async (request, reply) => {
      const failed = reply.statusCode >= 400 || request.failure !== undefined
      // Server faults were logged with their error already.
      if (reply.statusCode >= 500 || (mode === 'failures' && !failed)) return
      const line = {
        method: request.method,
        url: loggedPath(request),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        client: request.ip,
        ...(request.failure === undefined ? {} : { failure: request.failure }),
      }
      if (failed) request.log.warn(line, 'request refused')
      else request.log.info(line, 'request')
    })
  },
  { name: 'replies', dependencies: ['settings'] },
)
