/**
 * Each client address has a share of its own of the open connections (`connectionsPerClient`): past it, a new
 * connection from that address is closed at once. The cap that all share (`maxConnections`) then cannot be
 * filled from one address holding slow connections, and everyone else is still served. Behind a proxy every
 * connection comes from the proxy, so there the share is the proxy's to keep, per its own clients
 * (`trustProxy` turns it off here).
 */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { Socket } from 'node:net'

export default fp(
  async function connections(app: FastifyInstance) {
    const { connectionsPerClient: share, trustProxy } = app.portalSettings
    if (trustProxy) return
    const open = new Map<string, number>()
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress
      if (address === undefined) return
      const held = open.get(address) ?? 0
      if (held >= share) {
        socket.destroy()
        return
      }
      open.set(address, held + 1)
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1
        if (left > 0) open.set(address, left)
        else open.delete(address)
      })
    })
  },
  { name: 'connections', dependencies: ['settings'] },
)
