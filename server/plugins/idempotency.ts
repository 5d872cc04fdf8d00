/**
 * The writes the app's offline queue sends (a route's `config: { queuedWrite }`) go with an `Idempotency-Key`,
 * the id the phone gave the submit. Such a call is carried out once per user and key: a repeat with the same
 * body gets the first answer again, also while the first is still being answered, so a submit whose answer was
 * lost on the way, and that the phone therefore sends again, is stored once.
 *
 * Only a signed-in user's successful answers (HTTP 200, code 0) are kept, 24 hours, at most
 * `idempotencyKeysPerUser` at once: a refusal is not replayed, so the corrected body goes through. A key is
 * honoured only on those writes; on any other call it is ignored, so a guest's key never replays anyone's
 * answer. The same key on another path or with another body is refused with HTTP 422 and stores nothing.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { messages, PortalFailure } from '../replies'
import {
  countStoredReplies,
  findStoredReply,
  purgeStoredReplies,
  storeReply,
} from '../repositories/idempotency'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A write the offline queue sends with an `Idempotency-Key`: true, or whether the opened body is one. */
    queuedWrite?: boolean | ((body: unknown) => boolean)
  }
  interface FastifyRequest {
    idempotency?: { scope: string; key: string; digest: string; release(): void }
  }
}

/** How long a first answer is kept. */
export const keptMs = 24 * 60 * 60 * 1000
const keyForm = /^[\x21-\x7e]{1,200}$/

/** A route's hooks of one kind as a list (a route may give one, a list or none). */
function listOf<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]
}

function keyOf(request: FastifyRequest): string {
  const value = request.headers['idempotency-key']
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

function isQueuedWrite(request: FastifyRequest): boolean {
  const queued = request.routeOptions.config?.queuedWrite
  return typeof queued === 'function' ? queued(request.body) : queued === true
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0]

function isSuccess(status: number, payload: string): boolean {
  if (status !== 200) return false
  try {
    const body: unknown = JSON.parse(payload)
    return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 0
  } catch {
    return false
  }
}

export default fp(
  async function idempotency(app: FastifyInstance) {
    const running = new Map<string, Promise<void>>()
    const perUser = app.portalSettings.idempotencyKeysPerUser

    // After the envelope is opened (its hook comes first), so the key is held to the body it came with.
    const hold = async (request: FastifyRequest, reply: FastifyReply) => {
      const key = keyOf(request)
      if (!key || !request.user || !isQueuedWrite(request)) return
      if (!keyForm.test(key)) throw new PortalFailure(messages.malformed, 1, 400)
      const scope = request.user.pkUser
      // The text the body was opened from: the same call sealed again has the same text, and digesting it
      // walks nothing of the body.
      const digest = createHash('sha256')
        .update(request.openedText ?? JSON.stringify(request.body) ?? '')
        .digest('hex')
      const slot = `${scope}\n${key}`
      // The first call with this key is still being answered: its answer is the one to give.
      while (running.has(slot)) await running.get(slot)
      const since = app.now() - keptMs
      const stored = findStoredReply(app.db, scope, key, since)
      if (stored) {
        const sameCall = stored.url === pathOf(request) && (stored.digest === '' || stored.digest === digest)
        if (!sameCall) throw new PortalFailure(messages.repeated, 1, 422)
        return reply
          .code(stored.status)
          .header('content-type', stored.contentType)
          .header('idempotent-replayed', 'true')
          .send(stored.body)
      }
      if (countStoredReplies(app.db, scope, since) >= perUser)
        throw new PortalFailure(messages.tooManyRequests, 1, 429)
      let release = (): void => {}
      running.set(
        slot,
        new Promise<void>((resolve) => {
          release = () => {
            running.delete(slot)
            resolve()
          }
        }),
      )
      request.idempotency = { scope, key, digest, release }
    }

    const keep = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const pending = request.idempotency
      if (!pending) return payload
      if (typeof payload === 'string' && isSuccess(reply.statusCode, payload)) {
        const now = app.now()
        purgeStoredReplies(app.db, now - keptMs)
        storeReply(
          app.db,
          pending.scope,
          pending.key,
          {
            method: request.method,
            url: pathOf(request),
            digest: pending.digest,
            status: reply.statusCode,
            contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
            body: payload,
          },
          now,
        )
      }
      pending.release()
      return payload
    }
    // A call that ends without an answer (the client went away) lets a waiting repeat go ahead.
    const release = async (request: FastifyRequest) => request.idempotency?.release()

    // Only the queued writes carry these hooks: every other call is spared them.
    app.addHook('onRoute', (route) => {
      if (route.config?.queuedWrite === undefined) return
      // Before the route's own checks of the opened body, as the envelope's hook is before it.
      route.preValidation = [hold, ...listOf(route.preValidation)]
      route.onSend = [...listOf(route.onSend), keep]
      route.onResponse = [...listOf(route.onResponse), release]
      route.onRequestAbort = [...listOf(route.onRequestAbort), release]
    })
  },
  { name: 'idempotency', dependencies: ['settings', 'database', 'access', 'envelope'] },
)
