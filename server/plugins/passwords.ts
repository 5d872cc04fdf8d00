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
    const { hashThreads, throttle } = app.portalSettings
    // Room for twice what one client may guess in a window, so no client within its limit fills it.
    const hasher = passwordHasher(hashThreads, Math.max(hashThreads * 128, 2 * throttle.guessesPerClient))
    app.decorate('passwords', hasher)
    app.addHook('onClose', () => hasher.close())
  },
  { name: 'passwords', dependencies: ['settings'] },
)
