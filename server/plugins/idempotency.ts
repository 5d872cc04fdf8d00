/**
 * Calls sent with an `Idempotency-Key` (the app's offline queue sends each submit with the id the phone gave
 * it) are carried out once per user and key: a repeat gets the first answer again, and a repeat that comes
 * while the first is still being answered waits for it. So a submit whose answer was lost on the way, and
 * that the phone therefore sends again, is stored once. The key is scoped by the token's user, so one user's
 * key never replays another's answer. Answers kept: those with HTTP 200 that are not a sign-in refusal
 * (code 2), since after a new sign-in the call must be carried out after all.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { messages, PortalFailure } from '../replies'
import { findSessionUser } from '../repositories/sessions'
import { findStoredReply, purgeStoredReplies, storeReply } from '../repositories/idempotency'
import { tokenOf } from './access'

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: { scope: string; key: string; release(): void }
  }
}

/** How long a first answer is kept. */
const keptMs = 7 * 24 * 60 * 60 * 1000
const keyForm = /^[\x21-\x7e]{1,200}$/
export const keyReused = 'Idempotency-Key 已用于另一请求'

function keyOf(request: FastifyRequest): string {
  const value = request.headers['idempotency-key']
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

function isKept(status: number, payload: string): boolean {
  if (status !== 200) return false
  try {
    const body: unknown = JSON.parse(payload)
    return typeof body === 'object' && body !== null && (body as { code?: unknown }).code !== 2
  } catch {
    return false
  }
}

export default fp(
  async function idempotency(app: FastifyInstance) {
    const running = new Map<string, Promise<void>>()

    app.addHook('onRequest', async (request, reply) => {
      const key = keyOf(request)
      if (!key) return
      if (!keyForm.test(key)) throw new PortalFailure(messages.malformed, 1, 400)
      const token = tokenOf(request)
      const scope = (token ? findSessionUser(app.db, token, app.now())?.pkUser : undefined) ?? ''
      const slot = `${scope}\n${key}`
      // The first call with this key is still being answered: its answer is the one to give.
      while (running.has(slot)) await running.get(slot)
      const stored = findStoredReply(app.db, scope, key)
      if (stored) {
        if (stored.method !== request.method || stored.url !== request.url)
          throw new PortalFailure(keyReused, 1, 422)
        return reply
          .code(stored.status)
          .header('content-type', stored.contentType)
          .header('idempotent-replayed', 'true')
          .send(stored.body)
      }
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
      request.idempotency = { scope, key, release }
    })

    app.addHook('onSend', async (request, reply, payload) => {
      const pending = request.idempotency
      if (!pending) return payload
      if (typeof payload === 'string' && isKept(reply.statusCode, payload)) {
        const now = app.now()
        purgeStoredReplies(app.db, now - keptMs)
        storeReply(
          app.db,
          pending.scope,
          pending.key,
          {
            method: request.method,
            url: request.url,
            status: reply.statusCode,
            contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
            body: payload,
          },
          now,
        )
      }
      pending.release()
      return payload
    })
    // A call that ends without an answer (the client went away) lets a waiting repeat go ahead.
    app.addHook('onResponse', async (request) => request.idempotency?.release())
    app.addHook('onRequestAbort', async (request) => request.idempotency?.release())
  },
  { name: 'idempotency', dependencies: ['settings', 'database'] },
)
