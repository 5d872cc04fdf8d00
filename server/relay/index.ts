/**
 * The dispatch table of the relay paths: every internal service operation the app reaches, by the full path
 * it sends in the body's `url`.
 */
import { cmsTargets } from './cmsservice'
import { crmTargets } from './crmservice'
import { ncbaseTargets } from './ncbase'
import type { RelayTable, RelayTarget } from './target'
import { wmsTargets } from './wmsservice'

export const relayTargets: RelayTable = { ...crmTargets, ...wmsTargets, ...ncbaseTargets, ...cmsTargets }

export function relayTarget(url: string): RelayTarget | undefined {
  return Object.hasOwn(relayTargets, url) ? relayTargets[url] : undefined
}
