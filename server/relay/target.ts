/**
 * A relay target: one internal service operation reached through "/trans/transObject" or
 * "/trans/transGetParam", named by the full path the app puts in the body's `url`. Its own fields have a
 * TypeBox schema, checked like any route's body, and its handler gets them typed from that schema.
 */
import type { Database } from 'better-sqlite3'
import { Type, type Static, type TObject, type TProperties } from 'typebox'
import type { Access } from '../plugins/access'
import { PortalFailure } from '../replies'
import type { SessionUser } from '../repositories/sessions'
import { nullable, SchemaFailure, schemaAjv, text } from '../schemas'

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
  /** Checks the target's own fields (the body without `url`) and answers. */
  run(call: RelayCall<unknown>): unknown
}

export type RelayTable = Readonly<Record<string, RelayTarget>>

function checked<S extends TObject>(fields: S) {
  const validate = schemaAjv.compile<Static<S>>(fields)
  return (body: unknown): Static<S> => {
    if (!validate(body)) throw new SchemaFailure(validate.errors ?? [], fields)
    return body
  }
}

export function guestTarget<P extends TProperties>(
  properties: P,
  handle: (call: RelayCall<Static<TObject<P>>>) => unknown,
): RelayTarget {
  const read = checked(Type.Object(properties, { additionalProperties: false }))
  return { access: 'guest', run: (call) => handle({ ...call, body: read(call.body) }) }
}

export function userTarget<P extends TProperties>(
  properties: P,
  handle: (call: RelayCall<Static<TObject<P>>, SessionUser>) => unknown,
): RelayTarget {
  const read = checked(Type.Object(properties, { additionalProperties: false }))
  return {
    access: 'user',
    run: ({ user, ...call }) => {
      if (!user) throw new PortalFailure('登录已失效，请重新登录', 2)
      return handle({ ...call, user, body: read(call.body) })
    },
  }
}

/** Optional text fields of relay bodies are bounded; the services never need more. */
export const shortText = Type.Optional(nullable(text(200)))
export const plantKey = Type.Optional(nullable(text(40)))
