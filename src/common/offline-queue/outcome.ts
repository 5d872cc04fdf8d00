import { OfflineFailure } from '@/common/free-lib/client'
import { isResponseEnvelope, RequestFailure } from '@/common/free-lib/reply'
import type { Outcome } from './queue'

/**
 * What a failed call comes to for the queue: no answer (try again later) or a refusal to show its form. Only
 * what the network lost waits: a reply of any kind, an error page or an unreadable body among them, came from
 * the server, so the request client has told the user what failed and the form keeps the submit for another try.
 */
export function outcomeOf(error: unknown): Outcome {
  if (error instanceof OfflineFailure) return { kind: 'unsent' }
  if (error instanceof RequestFailure) {
    const body = error.body
    if (body === undefined) return { kind: 'unsent' }
    // Signed out: the submit waits for the next sign-in.
    if (isResponseEnvelope(body) && body.code === 2) return { kind: 'unsent' }
    return { kind: 'refused', message: error.message }
  }
  return { kind: 'refused', message: error instanceof Error ? error.message : String(error) }
}
