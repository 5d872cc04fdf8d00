import { isResponseEnvelope, RequestFailure, wasAnswered } from '@/common/free-lib/reply'
import type { Outcome } from './queue'

/**
 * What a failed call comes to for the queue: no answer (try again later) or a refusal to show its form. Only
 * what the network lost waits (offline, a transport failure, a time-out): a reply of any kind, an empty error
 * page of a proxy or an unreadable body among them, came from a server, so the request client has told the
 * user what failed and the form keeps the submit for another try. Result code 2 is told apart: a submit that
 * waited keeps waiting for its owner's next sign-in.
 */
export function outcomeOf(error: unknown): Outcome {
  if (error instanceof RequestFailure) {
    if (!wasAnswered(error)) return { kind: 'unsent' }
    if (isResponseEnvelope(error.body) && error.body.code === 2)
      return { kind: 'signedOut', message: error.message }
    return { kind: 'refused', message: error.message }
  }
  return { kind: 'refused', message: error instanceof Error ? error.message : String(error) }
}
