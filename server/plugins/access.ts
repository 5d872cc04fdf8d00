/**
 * Who acts: the user of the call's token (`X-Token`, or `token` as uploads send it), never `X-Userid` or a
 * body field. A route says `config: { access: 'guest' }` (anyone; `request.user` is the token's user or
 * null) or `config: { access: 'user' }` (a valid token required, else code 2; `request.user` is then typed
 * as present, so no route needs to check or cast it). A route whose callers differ by body (the relay, by
 * target) gives a function of the opened body instead, checked before the body's schema.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { messages, PortalFailure } from '../replies'
import { findSessionUser, purgeExpiredSessions, type SessionUser } from '../repositories/sessions'

export type Access = 'guest' | 'user'

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access | ((body: unknown) => Access)
    /** HTTP status of the code-2 refusal; uploads answer 401, which is what the app's upload looks at. */
    signInStatus?: number
  }
  // The type parameters must match Fastify's own declaration to merge with it.
  /* eslint-disable @typescript-eslint/no-unused-vars */
  interface FastifyRequest<
    RouteGeneric,
    RawServer,
    RawRequest,
    SchemaCompiler,
    TypeProvider,
    ContextConfig,
    Logger,
    RequestType,
  > {
    /** The token's user: set by the access check of routes that declare `access`. */
    user: ContextConfig extends { access: 'user' } ? SessionUser : SessionUser | null
  }
  /* eslint-enable @typescript-eslint/no-unused-vars */
}

/** The texts the app sends when it has no token ("notoken" is its default header). */
const noToken = new Set(['', 'notoken', 'null', 'undefined'])

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/** The token of a call: `X-Token`, or `token` as uploads send it. */
export function tokenOf(request: FastifyRequest): string {
  const token = headerText(request, 'x-token') || headerText(request, 'token')
  return noToken.has(token) ? '' : token
}

/** The code-2 refusal for a call without a valid sign-in. */
export function signInFailure(request: FastifyRequest, status = 200): PortalFailure {
  return new PortalFailure(tokenOf(request) ? messages.signInExpired : messages.signInRequired, 2, status)
}

export default fp(
  async function access(app: FastifyInstance) {
    app.decorateRequest('user', null)

    // Expired sessions are removed now and then, so the table holds only sessions that can still sign in.
    const purge = () => purgeExpiredSessions(app.db, app.now())
    let timer: NodeJS.Timeout | undefined
    app.addHook('onReady', async () => {
      purge()
      timer = setInterval(() => {
        try {
          purge()
        } catch (error) {
          app.log.error({ err: error }, 'expired sessions could not be removed')
        }
      }, app.portalSettings.sessionPurgeMs)
      timer.unref()
    })
    app.addHook('onClose', async () => clearInterval(timer))

    app.addHook('onRoute', (route) => {
      const needed = route.config?.access
      if (!needed) return
      const status = route.config?.signInStatus ?? 200
      const check = async (request: FastifyRequest) => {
        const token = tokenOf(request)
        const user = token ? findSessionUser(app.db, token, app.now()) : null
        if (needed === 'user' && !user) throw signInFailure(request, status)
        request.user = user
      }
      // Checked when the request arrives, before its body is read: the token decides, not the body.
      const existing = route.onRequest ?? []
      route.onRequest = [check, ...(Array.isArray(existing) ? existing : [existing])]
      if (typeof needed !== 'function') return
      // After the route's own checks of the opened body (the relay's unknown targets), before its schema.
      const checkBody = async (request: FastifyRequest) => {
        if (needed(request.body) === 'user' && !request.user) throw signInFailure(request, status)
      }
      const own = route.preValidation ?? []
      route.preValidation = [...(Array.isArray(own) ? own : [own]), checkBody]
    })
  },
  { name: 'access', dependencies: ['settings', 'database'] },
)
