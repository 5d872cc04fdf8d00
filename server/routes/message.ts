/** The message centre: message types with their latest message, paged details with search, read marks, badge. */
import type { FastifyInstance } from 'fastify'
import { portalRoute, PortalFailure, type JSONSchema, type SessionUser } from '../portal-route'
import { languageOf } from '../repositories/applications'
import {
  isVisibleType,
  listMessageTypes,
  markRead,
  messageDetails,
  unreadCount,
} from '../repositories/messages'
import { isDateText } from '../repositories/time'

const key = { type: 'string', maxLength: 40 } as const

interface DetailsBody {
  pkMessageType: string
  _pageNo?: number | string
  startDate?: string
  endDate?: string
  messageBody?: string
}

const detailsSchema: JSONSchema = {
  type: 'object',
  required: ['pkMessageType'],
  properties: {
    pkUser: key,
    pkMessageType: key,
    _pageNo: { type: ['integer', 'string'], maxLength: 6 },
    startDate: { type: 'string', maxLength: 10 },
    endDate: { type: 'string', maxLength: 10 },
    messageBody: { type: 'string', maxLength: 100 },
  },
}

function pageNumber(value: number | string | undefined): number {
  const page = value === undefined || value === '' ? 0 : Number(value)
  if (!Number.isInteger(page) || page < 0 || page > 100_000) throw new PortalFailure('页码无效')
  return page
}

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  portalRoute<{ language?: string }>(
    app,
    'POST',
    '/message/messageList',
    {
      access: 'user',
      body: { type: 'object', properties: { pkUser: key, language: { type: 'string', maxLength: 10 } } },
    },
    ({ body, user, db }) => {
      const self = user as SessionUser
      return listMessageTypes(db, self.pkUser, self.pkCorp, languageOf(body.language))
    },
  )

  portalRoute<DetailsBody>(
    app,
    'POST',
    '/message/messageDetails',
    { access: 'user', body: detailsSchema },
    ({ body, user, db }) => {
      const self = user as SessionUser
      if (!isVisibleType(db, body.pkMessageType, self.pkCorp)) throw new PortalFailure('消息类型不存在')
      const { startDate = '', endDate = '', messageBody = '' } = body
      // The stream sends its search only as a whole: a date range and a keyword together.
      const searching = startDate !== '' && endDate !== '' && messageBody !== ''
      if (searching && !(isDateText(startDate) && isDateText(endDate)))
        throw new PortalFailure('日期格式错误')
      return messageDetails(db, {
        pkUser: self.pkUser,
        pkMessageType: body.pkMessageType,
        pageNo: pageNumber(body._pageNo),
        filter: searching ? { startDate, endDate, messageBody } : undefined,
      })
    },
  )

  portalRoute<{ pkMessageType: string }>(
    app,
    'POST',
    '/message/markRead',
    {
      access: 'user',
      body: { type: 'object', required: ['pkMessageType'], properties: { pkUser: key, pkMessageType: key } },
    },
    ({ body, user, db, now }) => {
      const self = user as SessionUser
      markRead(db, self.pkUser, body.pkMessageType, self.pkCorp, now())
    },
  )

  // Asked by the home tab in guest mode as well; a guest has no messages.
  portalRoute(
    app,
    'POST',
    '/message/userSubscript',
    { access: 'public', body: { type: 'object', properties: { pkUser: key } } },
    ({ user, db }) => ({ subscript: user ? unreadCount(db, user.pkUser, user.pkCorp) : 0 }),
  )
}
