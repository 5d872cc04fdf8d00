/**
 * Security headers on every answer (@fastify/helmet). The Content-Security-Policy allows what the app loads:
 * its own origin (scripts, styles, the scanner's decoder and its WebAssembly), pictures from anywhere (avatars
 * and news pictures are addresses the users give), the web applications it frames (own origin, the public
 * origin and `cspOrigins`); and it may be framed only by its own origin. Pages with a stricter policy of
 * their own (the demo web application, the privacy policy) keep theirs.
 */
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

export function contentSecurityPolicy(extraOrigins: string[]): Record<string, string[]> {
  const self = ["'self'", ...extraOrigins]
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: self,
    frameSrc: self,
    workerSrc: ["'self'", 'blob:'],
    mediaSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  }
}

export default fp(
  async function headers(app: FastifyInstance) {
    const { publicUrl, cspOrigins } = app.portalSettings
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: contentSecurityPolicy([...(publicUrl ? [new URL(publicUrl).origin] : []), ...cspOrigins]),
      },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // Uploaded pictures and the demo pictures may be shown by the app built for another origin.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    })
  },
  { name: 'headers', dependencies: ['settings'] },
)
