/**
 * The plant's action service at "/app1/action", as the spool record view calls it: body fields `do` (the
 * action) and `vo` (the JSON text of its arguments), sent as JSON or as form fields. The record comes back
 * under `data.data`. Read-only, for signed-in users only: the caller sends its token as `X-Token` (or
 * `token`), as every other call of the app does; without a valid one the reply is code 2.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import { Type } from 'typebox'
import { PortalFailure } from '../replies'
import { findSpoolRecord } from '../repositories/spool'

type ActionHandler = (db: Database, vo: Record<string, unknown>) => { data: unknown } | string

const actions: Record<string, ActionHandler> = {
  /** The unloading record of one spool; the code is taken as sent, untrimmed. */
  hwheel_xljl: (db, vo) => {
    if (typeof vo.hwheelbarcode !== 'string' || vo.hwheelbarcode === '') return '缺少线轮条码'
    const record = findSpoolRecord(db, vo.hwheelbarcode)
    return record ? { data: record } : '未找到线轮记录'
  },
}

function argumentsOf(vo: string | undefined): Record<string, unknown> {
  let parsed: unknown
  try {
    parsed = typeof vo === 'string' ? JSON.parse(vo) : undefined
  } catch {
    parsed = undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new PortalFailure('vo 应为 JSON 对象的文本', 1, 400)
  return Object.fromEntries(Object.entries(parsed))
}

// Form fields arrive through @fastify/formbody, JSON bodies as usual; both are checked by the same schema.
const action: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/',
    {
      // Production records are not public content: the token decides, before the body is looked at.
      config: { access: 'user', envelope: false },
      schema: {
        body: Type.Object(
          {
            do: Type.Optional(Type.String({ maxLength: 100 })),
            vo: Type.Optional(Type.String({ maxLength: 4000 })),
          },
          { additionalProperties: false },
        ),
      },
    },
    async ({ body }) => {
      const name = body.do
      if (name === undefined || name === '') throw new PortalFailure('缺少操作', 1, 400)
      const handler = Object.hasOwn(actions, name) ? actions[name] : undefined
      if (!handler) throw new PortalFailure(`未知的操作: ${name.slice(0, 40)}`)
      const outcome = handler(app.db, argumentsOf(body.vo))
      if (typeof outcome === 'string') throw new PortalFailure(outcome)
      return { code: 0, msg: 'success', data: outcome }
    },
  )
}

export default action
