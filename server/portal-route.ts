/**
 * The one place that speaks the portal's envelope: it opens the request body, checks it against the route's
 * schema, finds the acting user from the token, runs the handler and builds the response envelope
 * {code, msg, result}. Handlers return a value or throw a PortalFailure; nothing else reaches the client.
 */
import { Ajv, type SchemaObject, type ValidateFunction } from 'ajv'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { openRequest, sealResult } from './envelope'
import { findSessionUser, type SessionUser } from './repositories/sessions'
import type { PortalSettings } from './settings'

export type { SessionUser } from './repositories/sessions'
export type JSONSchema = SchemaObject

/** 'public': anyone, token optional, guests welcome. 'user': a valid token required, else code 2. */
export type Access = 'public' | 'user'

export interface RouteContext<B> {
  body: B
  user: SessionUser | null
  /** The header `youke` is present and no valid token came with the call. */
  guest: boolean
  db: Database
  now: () => number
  settings: PortalSettings
  request: FastifyRequest
}

/** A refusal the user is meant to read: answered as {code, msg} with HTTP 200. */
export class PortalFailure extends Error {
  constructor(
    message: string,
    public code = 1,
  ) {
    super(message)
    this.name = 'PortalFailure'
  }
}

export interface PortalReply {
  code: number
  msg: string
  result?: unknown
}

export const messages = {
  success: 'success',
  malformed: '请求格式错误',
  signInExpired: '登录已失效，请重新登录',
  signInRequired: '请先登录',
  internal: '服务器内部错误',
} as const

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    now: () => number
    portalSettings: PortalSettings
  }
}

const ajv = new Ajv({ allErrors: false, strict: false, useDefaults: true })

/** The texts the app sends when it has no token ("notoken" is its default header). */
const noToken = new Set(['', 'notoken', 'null', 'undefined'])

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/** The token of a call: `X-Token`, or `token` as uploads send it. Never `X-Userid` or a body field. */
export function tokenOf(request: FastifyRequest): string {
  const token = headerText(request, 'x-token') || headerText(request, 'token')
  return noToken.has(token) ? '' : token
}

export function actingUser(request: FastifyRequest): { user: SessionUser | null; tokenGiven: boolean } {
  const token = tokenOf(request)
  if (!token) return { user: null, tokenGiven: false }
  const app = request.server
  return { user: findSessionUser(app.db, token, app.now()), tokenGiven: true }
}

export function failureReply(reply: FastifyReply, code: number, msg: string, status = 200): FastifyReply {
  return reply.code(status).send({ code, msg } satisfies PortalReply)
}

export function portalRoute<B = Record<string, unknown>>(
  app: FastifyInstance,
  method: 'POST' | 'GET' | 'DELETE',
  path: string,
  options: { access: Access; body?: JSONSchema; crypto?: boolean },
  handler: (ctx: RouteContext<B>) => unknown | Promise<unknown>,
): void {
  const crypto = options.crypto ?? true
  const validate: ValidateFunction | null = options.body ? ajv.compile(options.body) : null

  app.route({
    method,
    url: path,
    handler: async (request, reply) => {
      const { db, now, portalSettings: settings } = request.server
      const { user, tokenGiven } = actingUser(request)
      if (options.access === 'user' && !user) {
        return failureReply(reply, 2, tokenGiven ? messages.signInExpired : messages.signInRequired)
      }

      let body: unknown
      try {
        const received = method === 'GET' ? request.query : request.body
        // A JSON text posted without a JSON content type (a bare fetch labels it text/plain) is read alike.
        const sent: unknown = typeof received === 'string' ? JSON.parse(received) : received
        body = crypto ? openRequest(sent, settings.envelopeKey) : (sent ?? {})
      } catch (error) {
        request.log.info({ err: error, path }, 'malformed request envelope')
        return failureReply(reply, 1, messages.malformed, 400)
      }
      if (validate && !validate(body)) {
        request.log.info({ errors: validate.errors, path }, 'request body refused by its schema')
        return failureReply(reply, 1, messages.malformed, 400)
      }

      try {
        const value = await handler({
          body: body as B,
          user,
          guest: !user && headerText(request, 'youke') !== '',
          db,
          now,
          settings,
          request,
        })
        if (value === undefined) return reply.send({ code: 0, msg: messages.success } satisfies PortalReply)
        const result = crypto ? sealResult(value, settings.envelopeKey) : value
        return reply.send({ code: 0, msg: messages.success, result } satisfies PortalReply)
      } catch (error) {
        if (error instanceof PortalFailure) return failureReply(reply, error.code, error.message)
        request.log.error({ err: error, path }, 'route handler failed')
        return failureReply(reply, 1, messages.internal, 500)
      }
    },
  })
}
