/**
 * A relay target: one internal service operation reached through "/trans/transObject" or
 * "/trans/transGetParam", named by the full path the app puts in the body's `url`. Its own fields have a
 * TypeBox schema, which becomes one member of the relay body's union (see ./index), so Fastify's validator
 * checks them as it checks any route's body; its handler gets them typed from that schema.
 */
import type { Database } from 'better-sqlite3'
import { Type, type Static, type TObject, type TProperties } from 'typebox'
import type { Access } from '../plugins/access'
import type { SessionUser } from '../repositories/sessions'
import { nullable, text } from '../schemas'

export interface RelayCall<B, U extends SessionUser | null = SessionUser | null> {
  db: Database
  body: B
  user: U
  now: () => number
}

export interface RelayTarget {
  /** 'guest' targets answer guests too; 'user' targets need a valid token (else code 2). */
  access: Access
  /** A write the app's offline queue sends with an `Idempotency-Key` (see the idempotency plugin). */
  queuedWrite?: boolean
  /** The target's own fields, beside `url`. */
  fields: TProperties
  /** Answers a body its fields' schema has passed. */
  run(call: RelayCall<unknown>): unknown
}

export type RelayTable = Readonly<Record<string, RelayTarget>>

export function guestTarget<P extends TProperties>(
  fields: P,
  handle: (call: RelayCall<Static<TObject<P>>>) => unknown,
): RelayTarget {
  // The route's schema has checked the body against these fields before a target runs.
  return { access: 'guest', fields, run: (call) => handle(call as RelayCall<Static<TObject<P>>>) }
}

export function userTarget<P extends TProperties>(
  fields: P,
  handle: (call: RelayCall<Static<TObject<P>>, SessionUser>) => unknown,
): RelayTarget {
  return {
    access: 'user',
    fields,
    run: ({ user, ...call }) => {
      // The route's access check refuses guests before a user target runs.
      if (!user) throw new Error('A user target ran without a signed-in user')
      return handle({ ...call, user, body: call.body as Static<TObject<P>> })
    },
  }
}

/** Optional text fields of relay bodies are bounded; the services never need more. */
export const shortText = Type.Optional(nullable(text(200)))
export const plantKey = Type.Optional(nullable(text(40)))
