/**
 * Building blocks of the route schemas (TypeBox, validated by Fastify's Ajv) and the Ajv options the portal
 * validates with: types coerced ("5" is read as 5), defaults filled in, and fields a fixed body does not
 * have dropped before the handler sees the body.
 */
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox'

export const ajvOptions = {
  coerceTypes: 'array',
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  // Type lists (['number', 'string', 'null']) are how a field takes a number or its text without anyOf.
  allowUnionTypes: true,
  // The text a schema failure of this field answers instead of the general "请求格式错误".
  keywords: ['refusal'],
  // A union keyed on one field (the relay body's `url`) checks only the member that field names.
  discriminator: true,
} as const

export const text = (maxLength: number) => Type.String({ maxLength })

/** A field that may also be null (a type list, so Ajv never coerces null into the other type). */
export function nullable<T extends TSchema & { type: string }>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] })
}

/** A whole number within bounds, as a number or its text; out of bounds it answers `refusal`. */
export function boundedInteger(minimum: number, maximum: number, refusal: string) {
  return Type.Integer({ minimum, maximum, refusal })
}

/** A paging or count field that may be left out, empty or null (the route then takes its default). */
export function optionalCount(minimum: number, maximum: number, refusal: string) {
  return Type.Optional(nullable(boundedInteger(minimum, maximum, refusal)))
}

/** The refusal text of the schema a validation error points into ("#/properties/_pageNo/maximum"), if any. */
export function refusalOf(schema: unknown, schemaPath: string): string | undefined {
  const steps = schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean).slice(0, -1)
  let node: unknown = schema
  let found: string | undefined
  for (const step of steps) {
    if (typeof node !== 'object' || node === null || !(step in node)) return found
    node = Reflect.get(node, step)
    if (typeof node === 'object' && node !== null && 'refusal' in node && typeof node.refusal === 'string') {
      found = node.refusal
    }
  }
  return found
}
