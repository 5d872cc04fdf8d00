/**
 * A relay target: one internal service operation reached through "/trans/transObject" or
 * "/trans/transGetParam", named by the full path the app puts in the body's `url`.
 */
import type { Access, JSONSchema, RouteContext } from '../portal-route'

export type RelayBody = Record<string, unknown>

export interface RelayTarget {
  /** 'public' targets answer guests too; 'user' targets need a valid token (else code 2). */
  access: Access
  /** Schema of the target's own body fields (the body without `url`). */
  body: JSONSchema
  handle(ctx: RouteContext<RelayBody>): unknown
}

export type RelayTable = Readonly<Record<string, RelayTarget>>

/** Optional text fields of relay bodies are bounded; the services never need more. */
export const shortText = { type: ['string', 'null'], maxLength: 200 }
export const plantKey = { type: ['string', 'null'], maxLength: 40 }
