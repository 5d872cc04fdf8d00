/** The portal's settings and clock, on the instance for every plugin and route. */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { PortalSettings } from '../settings'

declare module 'fastify' {
  interface FastifyInstance {
    portalSettings: PortalSettings
    now: () => number
    /** Resolves after `ms` (the guesses' turns wait on it). */
    wait: (ms: number) => Promise<void>
  }
}

export interface SettingsOptions {
  settings: PortalSettings
  now: () => number
  wait: (ms: number) => Promise<void>
}

export default fp(
  async function settings(app: FastifyInstance, options: SettingsOptions) {
    app.decorate('portalSettings', options.settings)
    app.decorate('now', options.now)
    app.decorate('wait', options.wait)
  },
  { name: 'settings' },
)
