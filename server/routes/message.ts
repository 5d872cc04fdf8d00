/** The message centre: message types with their latest message, paged details with search, read marks, badge. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, PortalFailure } from '../replies'
import { languageOf } from '../repositories/applications'
import {
  isVisibleType,
  listMessageTypes,
  markRead,
  messageDetails,
  unreadCount,
} from '../repositories/messages'
import { isDateText } from '../repositories/time'
import { optionalCount, text } from '../schemas'

/**
 * Four POST routes pass checked bodies on to the message repository and wrap what it returns in
 * ok(). Whose messages are meant comes from the signed-in user's pkUser and pkCorp; the pkUser a
 * body may carry is accepted by the schemas but not read. Listing, details and read marks need a
 * signed-in user, while the unread count also answers guests, with 0.
 */
const key = text(40)
const pkUser = Type.Optional(key)
const fixed = { additionalProperties: false } as const

const detailsSchema = Type.Object(
  {
    pkUser,
    pkMessageType: key,
    _pageNo: optionalCount(0, 100_000, '页码无效'),
    startDate: Type.Optional(text(10)),
    endDate: Type.Optional(text(10)),
    messageBody: Type.Optional(text(100)),
  },
  fixed,
)

const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/message/messageList',
    {
      config: { access: 'user' },
      schema: { body: Type.Object({ pkUser, language: Type.Optional(text(10)) }, fixed) },
    },
    async ({ body, user }) =>
      ok(listMessageTypes(app.db, user.pkUser, user.pkCorp, languageOf(body.language))),
  )

  app.post(
    '/message/messageDetails',
    { config: { access: 'user' }, schema: { body: detailsSchema } },
    async ({ body, user }) => {
      // Checked against the caller's corporation before the search fields are looked at, so a
      // hidden type gets this refusal even when its dates are malformed.
      if (!isVisibleType(app.db, body.pkMessageType, user.pkCorp)) throw new PortalFailure('消息类型不存在')
      const { startDate = '', endDate = '', messageBody = '' } = body
      // The stream sends its search only as a whole: a date range and a keyword together.
      const searching = startDate !== '' && endDate !== '' && messageBody !== ''
      // Dates are checked only for a complete search. With startDate "abc", endDate "2024-01-31"
      // and no messageBody, searching is false, so the bad date is ignored and the unfiltered page
      // is returned.
      if (searching && !(isDateText(startDate) && isDateText(endDate)))
        throw new PortalFailure('日期格式错误')
      // A missing _pageNo becomes page 0, and a filter of undefined means no search.
      return ok(
        messageDetails(app.db, {
          pkUser: user.pkUser,
          pkMessageType: body.pkMessageType,
          pageNo: body._pageNo ?? 0,
          filter: searching ? { startDate, endDate, messageBody } : undefined,
        }),
      )
    },
  )

  app.post(
    '/message/markRead',
    { config: { access: 'user' }, schema: { body: Type.Object({ pkUser, pkMessageType: key }, fixed) } },
    async ({ body, user }) => {
      // The result of markRead is not looked at, so the reply is a bare ok() unless the call
      // throws.
      markRead(app.db, user.pkUser, body.pkMessageType, user.pkCorp, app.now())
      return ok()
    },
  )

  // Asked by the home tab in guest mode as well; a guest has no messages.
  app.post(
    '/message/userSubscript',
    { config: { access: 'guest' }, schema: { body: Type.Object({ pkUser }, fixed) } },
    async ({ user }) => ok({ subscript: user ? unreadCount(app.db, user.pkUser, user.pkCorp) : 0 }),
  )
}

export default messageRoutes
