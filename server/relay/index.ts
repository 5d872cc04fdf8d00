/**
 * The dispatch table of the relay paths: every internal service operation the app reaches, by the full path
 * it sends in the body's `url`, and the relay body's schema: one member per target, told apart by `url`.
 */
import { Type } from 'typebox'
import { cmsTargets } from './cmsservice'
import { crmTargets } from './crmservice'
import { ncbaseTargets } from './ncbase'
import type { RelayTable, RelayTarget } from './target'
import { wmsTargets } from './wmsservice'

export const relayTargets: RelayTable = { ...crmTargets, ...wmsTargets, ...ncbaseTargets, ...cmsTargets }

export function relayTarget(url: string): RelayTarget | undefined {
  return Object.hasOwn(relayTargets, url) ? relayTargets[url] : undefined
}

const members = Object.entries(relayTargets).map(([url, target]) =>
  Type.Object({ url: Type.Literal(url), ...target.fields }, { additionalProperties: false }),
)
const union = Type.Union(members)

/**
 * The union of the targets' bodies, keyed on `url` (Ajv's `discriminator`): only the member `url` names is
 * checked, so no other member's `additionalProperties` strips its fields, and a failure points into it.
 */
export const relayBody = Type.Unsafe<{ url: string } & Record<string, unknown>>({
  type: 'object',
  required: ['url'],
  discriminator: { propertyName: 'url' },
  oneOf: union.anyOf,
})
