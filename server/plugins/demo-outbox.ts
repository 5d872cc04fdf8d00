/**
 * Demo mode only: the SMS codes the portal "sent", so a tester (or a browser journey) can sign in by phone
 * without a gateway. Registered only when the `demo` setting is on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../replies'

const demoOutbox: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/demo/outbox',
    {
      config: { envelope: false },
      schema: { querystring: Type.Object({ phone: Type.Optional(Type.String({ maxLength: 20 })) }) },
    },
    async (request) => {
      // A "+" left unencoded in a query reads as a space.
      const phone = (request.query.phone ?? '').replace(/^ /, '+').trim()
      const entries = app.sms.outbox().filter((entry) => phone === '' || entry.phone === phone)
      return ok(entries.reverse())
    },
  )
}

export default demoOutbox
