/**
 * Packaging feedback reports: pin-hole and special abnormalities under "/abnormalfeedback", quality reports
 * under "/qualityfeedback". Each offers list, queryOne, save (add without a key, change with one) and removes
 * (a list of keys). Every call needs a signed-in user, who is taken from the token alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type TSchema } from 'typebox'
import { ok, PortalFailure } from '../replies'
import { abnormalKind, qualityKind, type FeedbackKind } from '../repositories/feedback-kinds'
import { findFeedback, listFeedback, removeFeedback, saveFeedback } from '../repositories/feedback'
import { nullable, text } from '../schemas'

// Numbers and flags come as numbers or their texts; the repository reads them and names a bad one.
const numberOrText = Type.Unsafe<number | string | null>({
  type: ['number', 'string', 'null'],
  maxLength: 40,
})
const flag = Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'], maxLength: 1 })
const optional = <T extends TSchema>(schema: T) => Type.Optional(schema)

const filterSchema = Type.Object(
  {
    pkUser: optional(text(40)),
    ddate_GE: optional(nullable(text(10))),
    ddate_LE: optional(nullable(text(10))),
    cusname_Like: optional(nullable(text(200))),
    billType: optional(flag),
    cusType: optional(flag),
    pkCalbody: optional(nullable(text(40))),
  },
  { additionalProperties: false },
)

function recordSchema(kind: FeedbackKind) {
  const properties: Record<string, TSchema> = {
    pkUser: optional(text(40)),
    [kind.keyField]: optional(nullable(text(40))),
  }
  for (const [field, rule] of Object.entries(kind.fields)) {
    properties[field] = optional(
      rule.type === 'number'
        ? numberOrText
        : rule.type === 'flag'
          ? flag
          : rule.type === 'listText' || field === 'abnormalDescribe' || field === 'vfree1'
            ? text(4000)
            : text(200),
    )
  }
  // Open: the form may send more of the record it loaded; the repository reads only the kind's fields.
  return Type.Object(properties)
}

function keySchema(kind: FeedbackKind) {
  return Type.Object({ [kind.keyField]: text(40) }, { additionalProperties: false })
}

type PortalInstance = Parameters<FastifyPluginAsyncTypebox>[0]

function feedbackRoutes(app: PortalInstance, prefix: string, kind: FeedbackKind): void {
  const forUsers = { access: 'user' } as const

  app.post(`${prefix}/list`, { config: forUsers, schema: { body: filterSchema } }, async ({ body, user }) =>
    ok(listFeedback(app.db, kind, user, body)),
  )

  app.post(
    `${prefix}/queryOne`,
    { config: forUsers, schema: { body: keySchema(kind) } },
    async ({ body, user }) => ok(findFeedback(app.db, kind, user, body[kind.keyField])),
  )

  app.post(
    `${prefix}/save`,
    { config: { ...forUsers, queuedWrite: true, dailyWrite: true }, schema: { body: recordSchema(kind) } },
    async ({ body, user }) => ok({ [kind.keyField]: saveFeedback(app.db, kind, user, body, app.now()) }),
  )

  app.post(
    `${prefix}/removes`,
    { config: forUsers, schema: { body: Type.Array(keySchema(kind), { maxItems: 500 }) } },
    async ({ body, user }) => {
      if (body.length === 0) throw new PortalFailure('请选择要删除的反馈单')
      removeFeedback(
        app.db,
        kind,
        user,
        body.map((item) => item[kind.keyField]),
      )
      // No result: the list screen reads `code` of the reply itself.
      return ok()
    },
  )
}

const feedback: FastifyPluginAsyncTypebox = async (app) => {
  feedbackRoutes(app, '/abnormalfeedback', abnormalKind)
  feedbackRoutes(app, '/qualityfeedback', qualityKind)
}

export default feedback
