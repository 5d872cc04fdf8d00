/**
 * SMS delivery. The portal has no SMS gateway of its own: in demo mode a code is written to the log and kept
 * in an in-memory outbox that tests and the demo page "/app1/demo/outbox" read; outside demo mode a gateway
 * must be plugged in through `deliver`.
 */
import type { FastifyBaseLogger } from 'fastify'
import { PortalFailure } from './replies'

export interface OutboxEntry {
  phone: string
  code: string
  sentAt: number
}

export interface SmsSender {
  /** Whether codes can be sent at all; without a gateway none can, whichever the number. */
  available: boolean
  send(phone: string, code: string, now: number): void
  outbox(): OutboxEntry[]
}

const outboxLimit = 200

export function demoSmsSender(log: FastifyBaseLogger): SmsSender {
  const entries: OutboxEntry[] = []
  return {
    available: true,
    send(phone, code, now) {
      entries.push({ phone, code, sentAt: now })
      if (entries.length > outboxLimit) entries.splice(0, entries.length - outboxLimit)
      log.info({ phone }, `demo SMS to ${phone}: 验证码 ${code}`)
    },
    outbox: () => entries.map((entry) => ({ ...entry })),
  }
}

export const smsUnavailable = '短信服务暂不可用，请使用账号密码登录'

/**
 * Without a gateway outside demo mode, sending fails loudly instead of pretending the code went out; the sign-in
 * route answers so for every number, with an account or without, before it looks for one.
 */
export function unconfiguredSmsSender(): SmsSender {
  return {
    available: false,
    send() {
      // No gateway is configured (PORTAL_DEMO=true gives the demo outbox).
      throw new PortalFailure(smsUnavailable)
    },
    outbox: () => [],
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsSender
  }
}
