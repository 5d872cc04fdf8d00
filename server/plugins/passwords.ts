/** The password hasher (worker threads) of the instance, closed with it. */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { passwordHasher, type PasswordHasher } from '../passwords'

declare module 'fastify' {
  interface FastifyInstance {
    passwords: PasswordHasher
  }
}

export default fp(
  async function passwords(app: FastifyInstance) {
    const hasher = passwordHasher(app.portalSettings.hashThreads)
    app.decorate('passwords', hasher)
    app.addHook('onClose', () => hasher.close())
  },
  { name: 'passwords', dependencies: ['settings'] },
)
