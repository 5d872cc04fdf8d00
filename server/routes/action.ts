/**
 * The plant's action service at "/app1/action", as the spool record view calls it: body fields `do` (the
 * action) and `vo` (the JSON text of its arguments), sent as JSON or as form fields. The record comes back
 * under `data.data`. Read-only, for signed-in users only: the caller sends its token as `X-Token` (or
 * `token`), as every other call of the app does; without a valid one the reply is code 2.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { actingUser, failureReply, messages } from '../portal-route'
import { findSpoolRecord } from '../repositories/spool'

interface ActionReply {
  code: number
  msg: string
  data?: { data: unknown }
}

function refuse(reply: FastifyReply, msg: string, status = 200): FastifyReply {
  return reply.code(status).send({ code: 1, msg } satisfies ActionReply)
}

type ActionHandler = (app: FastifyInstance, vo: Record<string, unknown>) => { data: unknown } | string

const actions: Record<string, ActionHandler> = {
  /** The unloading record of one spool; the code is taken as sent, untrimmed. */
  hwheel_xljl: (app, vo) => {
    if (typeof vo.hwheelbarcode !== 'string' || vo.hwheelbarcode === '') return '缺少线轮条码'
    const record = findSpoolRecord(app.db, vo.hwheelbarcode)
    return record ? { data: record } : '未找到线轮记录'
  },
}

export default async function action(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )

  app.post('/', async (request, reply) => {
    // Production records are not public content: the token decides, before the body is looked at.
    const { user, tokenGiven } = actingUser(request)
    if (!user) return failureReply(reply, 2, tokenGiven ? messages.signInExpired : messages.signInRequired)
    const body = (request.body ?? {}) as Record<string, unknown>
    const name = body.do
    if (typeof name !== 'string' || name === '') return refuse(reply, '缺少操作', 400)
    const handler = Object.hasOwn(actions, name) ? actions[name] : undefined
    if (!handler) return refuse(reply, `未知的操作: ${name.slice(0, 40)}`)
    let vo: unknown
    try {
      vo = typeof body.vo === 'string' ? JSON.parse(body.vo) : undefined
    } catch {
      vo = undefined
    }
    if (typeof vo !== 'object' || vo === null || Array.isArray(vo))
      return refuse(reply, 'vo 应为 JSON 对象的文本', 400)
    const outcome = handler(app, vo as Record<string, unknown>)
    if (typeof outcome === 'string') return refuse(reply, outcome)
    return reply.send({ code: 0, msg: 'success', data: outcome } satisfies ActionReply)
  })
}
