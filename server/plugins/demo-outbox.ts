/**
 * Demo mode only: the SMS codes the portal "sent", so a tester (or a browser journey) can sign in by phone
 * without a gateway. Registered only when the `demo` setting is on.
 */
import type { FastifyInstance } from 'fastify'

export async function demoOutboxPlugin(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { phone?: string } }>('/demo/outbox', async (request) => {
    // A "+" left unencoded in a query reads as a space.
    const phone = typeof request.query.phone === 'string' ? request.query.phone.replace(/^ /, '+').trim() : ''
    const entries = app.sms.outbox().filter((entry) => phone === '' || entry.phone === phone)
    return { code: 0, msg: 'success', result: entries.reverse() }
  })
}
