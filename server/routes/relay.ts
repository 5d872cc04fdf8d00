/**
 * The relay paths "/trans/transObject" and "/trans/transGetParam": the opened body names an internal service
 * operation in `url` and carries that operation's own fields. The two paths take the same bodies; on the
 * company's portal they differ only in how they pass the body on.
 */
import { Ajv, type ValidateFunction } from 'ajv'
import type { FastifyInstance } from 'fastify'
import { messages, portalRoute, PortalFailure, tokenOf, type JSONSchema } from '../portal-route'
import { relayTargets, relayTarget } from '../relay/index'
import type { RelayBody } from '../relay/target'

const relayBody: JSONSchema = {
  type: 'object',
  required: ['url'],
  properties: { url: { type: 'string', maxLength: 300 } },
}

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

export default async function relay(app: FastifyInstance): Promise<void> {
  const ajv = new Ajv({ strict: false })
  const validators = new Map<string, ValidateFunction>(
    Object.entries(relayTargets).map(([url, target]) => [url, ajv.compile(target.body)]),
  )

  for (const path of ['/trans/transObject', '/trans/transGetParam']) {
    portalRoute<RelayBody>(app, 'POST', path, { access: 'public', body: relayBody }, (ctx) => {
      const { url, ...fields } = ctx.body
      const target = relayTarget(String(url))
      if (!target) throw new PortalFailure(`未知的转发地址: ${shownPath(String(url))}`)
      if (target.access === 'user' && !ctx.user) {
        throw new PortalFailure(tokenOf(ctx.request) ? messages.signInExpired : messages.signInRequired, 2)
      }
      const validate = validators.get(String(url))
      if (validate && !validate(fields)) {
        ctx.request.log.info({ errors: validate.errors, url }, 'relay body refused by its schema')
        throw new PortalFailure(messages.malformed)
      }
      return target.handle({ ...ctx, body: fields })
    })
  }
}
