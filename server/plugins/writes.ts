/**
 * The bound on a user's writes a day (`writesPerUserPerDay`): a route that stores what a user sends says
 * `config: { dailyWrite: true }`. Past the bound it answers HTTP 429 "今日提交已达上限，请明天再试" before the
 * handler runs; only writes that succeed count, and a queued write's replayed answer is no new write.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { PortalFailure } from '../replies'
import { giveBackWrite, takeWrite } from '../repositories/writes'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A write that stores what the user sends, held to the user's writes a day. */
    dailyWrite?: boolean
  }
  interface FastifyRequest {
    /** The id of the write counted for this call. */
    countedWrite?: number
  }
}

export const writesRefusal = '今日提交已达上限，请明天再试'

function listOf<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]
}

export default fp(
  async function writes(app: FastifyInstance) {
    const limit = app.portalSettings.writesPerUserPerDay

    // After the body's schema, so a malformed body is refused without counting.
    const count = async (request: FastifyRequest) => {
      if (!request.user) return
      const id = takeWrite(app.db, request.user.pkUser, app.now(), limit)
      if (id === null) throw new PortalFailure(writesRefusal, 1, 429)
      request.countedWrite = id
    }
    const settle = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const id = request.countedWrite
      const succeeded =
        reply.statusCode === 200 && typeof payload === 'string' && payload.startsWith('{"code":0,')
      if (id !== undefined && !succeeded) giveBackWrite(app.db, id)
      return payload
    }

    app.addHook('onRoute', (route) => {
      if (route.config?.dailyWrite !== true) return
      route.preHandler = [...listOf(route.preHandler), count]
      route.onSend = [...listOf(route.onSend), settle]
    })
  },
  { name: 'writes', dependencies: ['settings', 'database', 'access'] },
)
