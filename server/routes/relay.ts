/**
 * The relay paths "/trans/transObject" and "/trans/transGetParam": the opened body names an internal service
 * operation in `url` and carries that operation's own fields, checked against the target's schema. The two
 * paths take the same bodies; on the company's portal they differ only in how they pass the body on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { signInFailure } from '../plugins/access'
import { relayTarget } from '../relay/index'
import { ok, PortalFailure } from '../replies'
import { text } from '../schemas'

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

/** The packaging return is sent by the offline queue, with its idempotency key. */
function isQueuedTarget(body: unknown): boolean {
  const url = typeof body === 'object' && body !== null ? (body as { url?: unknown }).url : undefined
  return typeof url === 'string' && relayTarget(url)?.queuedWrite === true
}

const relay: FastifyPluginAsyncTypebox = async (app) => {
  for (const path of ['/trans/transObject', '/trans/transGetParam']) {
    app.post(
      path,
      // Open: the target's own fields come beside `url`, and the target's schema checks them.
      {
        config: { access: 'guest', queuedWrite: isQueuedTarget },
        schema: { body: Type.Object({ url: text(300) }) },
      },
      async (request) => {
        const { url, ...fields } = request.body
        const target = relayTarget(url)
        if (!target) throw new PortalFailure(`未知的转发地址: ${shownPath(url)}`)
        if (target.access === 'user' && !request.user) throw signInFailure(request)
        return ok(await target.run({ db: app.db, body: fields, user: request.user, now: app.now }))
      },
    )
  }
}

export default relay
