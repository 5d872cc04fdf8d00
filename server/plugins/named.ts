import type { FastifyInstance } from 'fastify'

/**
 * Marks a plugin as one that decorates the instance it is registered on (no encapsulation), the way
 * fastify-plugin does, and gives it a name for Fastify's logs and dependency errors.
 */
export function shared<T extends (app: FastifyInstance, options: never) => Promise<void>>(
  name: string,
  plugin: T,
): T {
  Object.assign(plugin, { [Symbol.for('skip-override')]: true, [Symbol.for('fastify.display-name')]: name })
  return plugin
}
