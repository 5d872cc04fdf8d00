/**
 * Security headers on every answer (helmet). The Content-Security-Policy allows what the app loads: its own
 * origin (scripts, styles, the scanner's decoder and its WebAssembly), pictures from anywhere (avatars and news
 * pictures are addresses the users give), the web applications it frames (own origin, the public origin and
 * `cspOrigins`); and it may be framed only by its own origin. Pages with a stricter policy of their own (the
 * demo web application, the privacy policy) keep theirs.
 *
 * The headers depend on the settings alone, so helmet works them out once at start; each request is only
 * given the finished list. (Run per request, helmet parses its whole configuration again: a tenth of the
 * main thread's time on a small answer.)
 */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import helmet, { type HelmetOptions } from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'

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

/** The headers helmet sets with these options, in its order; it is run once, on a response that only records. */
export function securityHeaders(options: Readonly<HelmetOptions>): Array<[string, string]> {
  const headers: Array<[string, string]> = []
  const recorder = {
    setHeader(name: string, value: string) {
      headers.push([name, String(value)])
      return recorder
    },
    // helmet drops X-Powered-By, which the portal never sets
    removeHeader() {},
  }
  let failure: unknown
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => (failure = error),
  )
  if (failure) throw failure
  return headers
}

export default fp(
  async function headers(app: FastifyInstance) {
    const { publicUrl, cspOrigins } = app.portalSettings
    const list = securityHeaders({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: contentSecurityPolicy([...(publicUrl ? [new URL(publicUrl).origin] : []), ...cspOrigins]),
      },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // Uploaded pictures and the demo pictures may be shown by the app built for another origin.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    })
    // Set on the raw answer, as helmet itself does, so a route's own header of the same name wins.
    app.addHook('onRequest', (_request, reply, done) => {
      for (const [name, value] of list) reply.raw.setHeader(name, value)
      done()
    })
  },
  { name: 'headers', dependencies: ['settings'] },
)
