/**
 * The relay paths "/trans/transObject" and "/trans/transGetParam": the opened body names an internal service
 * operation in `url` and carries that operation's own fields, checked by the route's schema, the union of the
 * targets' bodies. A `url` no target has is answered by name; a target's access is the route's, by body. The
 * two paths take the same bodies; on the company's portal they differ only in how they pass the body on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import type { Access } from '../plugins/access'
import { relayBody, relayTarget } from '../relay/index'
import { ok, PortalFailure } from '../replies'

/** The target path as it may be shown back to the user: printable and short. */
export function shownPath(url: string): string {
  const printable = [...url]
    .filter((char) => {
      const code = char.charCodeAt(0)
      return code >= 0x20 && (code < 0x7f || code > 0x9f)
    })
    .join('')
    .trim()
  return printable.length > 120 ? `${printable.slice(0, 120)}…` : printable
}

/** The `url` of an opened body, if it has a text there (else the schema refuses the body). */
function urlOf(body: unknown): string | undefined {
  const url = typeof body === 'object' && body !== null ? (body as { url?: unknown }).url : undefined
  return typeof url === 'string' ? url : undefined
}

const maxUrlLength = 300
// The log says only that the target was unknown: the caller's `url` may carry anything (a "?token=").
const unknownTarget = (url: string) =>
  new PortalFailure(`未知的转发地址: ${shownPath(url)}`, 1, 200, 'unknown relay target')

/** A target the table does not have is a refusal that names it, not a malformed body. */
async function knownTarget(request: FastifyRequest): Promise<void> {
  const url = urlOf(request.body)
  if (url !== undefined && url.length <= maxUrlLength && !relayTarget(url)) throw unknownTarget(url)
}

const accessOf = (body: unknown): Access => relayTarget(urlOf(body) ?? '')?.access ?? 'guest'

/** The packaging return is sent by the offline queue, with its idempotency key. */
const isQueuedTarget = (body: unknown): boolean => relayTarget(urlOf(body) ?? '')?.queuedWrite === true

const relay: FastifyPluginAsyncTypebox = async (app) => {
  for (const path of ['/trans/transObject', '/trans/transGetParam']) {
    app.post(
      path,
      {
        config: { access: accessOf, queuedWrite: isQueuedTarget },
        preValidation: knownTarget,
        schema: { body: relayBody },
      },
      async (request) => {
        const { url, ...fields } = request.body
        const target = relayTarget(url)
        // The schema admits only the targets' own paths.
        if (!target) throw unknownTarget(url)
        return ok(await target.run({ db: app.db, body: fields, user: request.user, now: app.now }))
      },
    )
  }
}

export default relay
