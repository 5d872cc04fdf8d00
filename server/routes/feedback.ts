/**
 * Packaging feedback reports: pin-hole and special abnormalities under "/abnormalfeedback", quality reports
 * under "/qualityfeedback". Each offers list, queryOne, save (add without a key, change with one) and removes
 * (a list of keys). Every call needs a signed-in user, who is taken from the token alone.
 */
import type { FastifyInstance } from 'fastify'
import { portalRoute, PortalFailure, type JSONSchema, type SessionUser } from '../portal-route'
import { abnormalKind, qualityKind, type FeedbackKind } from '../repositories/feedback-kinds'
import { findFeedback, listFeedback, removeFeedback, saveFeedback } from '../repositories/feedback'

const text = { type: 'string', maxLength: 200 }
const longText = { type: 'string', maxLength: 4000 }
const numberOrText = { type: ['number', 'string', 'null'], maxLength: 40 }
const flag = { type: ['number', 'string', 'null'], maxLength: 1 }

const filterSchema: JSONSchema = {
  type: 'object',
  properties: {
    ddate_GE: { type: ['string', 'null'], maxLength: 10 },
    ddate_LE: { type: ['string', 'null'], maxLength: 10 },
    cusname_Like: { type: ['string', 'null'], maxLength: 200 },
    billType: flag,
    cusType: flag,
    pkCalbody: { type: ['string', 'null'], maxLength: 40 },
  },
}

function recordSchema(kind: FeedbackKind): JSONSchema {
  const properties: Record<string, object> = { [kind.keyField]: { type: ['string', 'null'], maxLength: 40 } }
  for (const [field, rule] of Object.entries(kind.fields)) {
    properties[field] =
      rule.type === 'number'
        ? numberOrText
        : rule.type === 'flag'
          ? flag
          : rule.type === 'listText' || field === 'abnormalDescribe' || field === 'vfree1'
            ? longText
            : text
  }
  return { type: 'object', properties }
}

function keySchema(kind: FeedbackKind): JSONSchema {
  return {
    type: 'object',
    required: [kind.keyField],
    properties: { [kind.keyField]: { type: 'string', maxLength: 40 } },
  }
}

function removesSchema(kind: FeedbackKind): JSONSchema {
  return { type: 'array', maxItems: 500, items: keySchema(kind) }
}

/** The token's user; 'user' routes are only reached with one. */
function signedIn(user: SessionUser | null): SessionUser {
  if (!user) throw new PortalFailure('登录已失效，请重新登录', 2)
  return user
}

function feedbackRoutes(app: FastifyInstance, prefix: string, kind: FeedbackKind): void {
  portalRoute<Record<string, unknown>>(
    app,
    'POST',
    `${prefix}/list`,
    { access: 'user', body: filterSchema },
    (ctx) => listFeedback(ctx.db, kind, signedIn(ctx.user), ctx.body),
  )

  portalRoute<Record<string, string>>(
    app,
    'POST',
    `${prefix}/queryOne`,
    { access: 'user', body: keySchema(kind) },
    (ctx) => findFeedback(ctx.db, kind, signedIn(ctx.user), ctx.body[kind.keyField]),
  )

  portalRoute<Record<string, unknown>>(
    app,
    'POST',
    `${prefix}/save`,
    { access: 'user', body: recordSchema(kind) },
    (ctx) => {
      const key = saveFeedback(ctx.db, kind, signedIn(ctx.user), ctx.body, ctx.now())
      return { [kind.keyField]: key }
    },
  )

  portalRoute<Array<Record<string, string>>>(
    app,
    'POST',
    `${prefix}/removes`,
    { access: 'user', body: removesSchema(kind) },
    (ctx) => {
      if (ctx.body.length === 0) throw new PortalFailure('请选择要删除的反馈单')
      removeFeedback(
        ctx.db,
        kind,
        signedIn(ctx.user),
        ctx.body.map((item) => item[kind.keyField]),
      )
      // No result: the list screen reads `code` of the reply itself.
      return undefined
    },
  )
}

export default async function feedback(app: FastifyInstance): Promise<void> {
  feedbackRoutes(app, '/abnormalfeedback', abnormalKind)
  feedbackRoutes(app, '/qualityfeedback', qualityKind)
}
