/**
 * Demo mode only: the SMS codes the portal "sent", so a tester (or a browser journey) on the portal's own
 * machine can sign in by phone without a gateway. Registered only when the `demo` setting is on, and it
 * answers only calls from the loopback address that came through no proxy (no header a proxy adds): anyone
 * else who could read it could sign in as anyone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { ok, PortalFailure } from '../replies'

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/** Headers a proxy adds when it passes a call on (standard or widespread): a call with any came from elsewhere. */
const proxyHeader =
  /^(forwarded|via|x-forwarded-.+|x-real-ip|x-client-ip|client-ip|true-client-ip|cf-connecting-ip|fastly-client-ip|x-cluster-client-ip|x-original-forwarded-for|x-proxyuser-ip)$/

function fromThisMachine(request: FastifyRequest): boolean {
  const proxied = Object.keys(request.headers).some((name) => proxyHeader.test(name))
  return !proxied && isLoopback(request.socket.remoteAddress)
}

const demoOutbox: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/demo/outbox',
    {
      config: { envelope: false },
      schema: { querystring: Type.Object({ phone: Type.Optional(Type.String({ maxLength: 20 })) }) },
    },
    async (request) => {
      if (!fromThisMachine(request)) throw new PortalFailure('演示短信只能在服务器本机查看', 1, 403)
      // A "+" left unencoded in a query reads as a space.
      const phone = (request.query.phone ?? '').replace(/^ /, '+').trim()
      const entries = app.sms.outbox().filter((entry) => phone === '' || entry.phone === phone)
      return ok(entries.reverse())
    },
  )
}

export default demoOutbox
