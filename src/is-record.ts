/**
 * Whether a value read from a reply or from storage is a plain record (not null, not a list) whose fields can be
 * read. It imports nothing and stands beside the settings, so every layer, the store included, may use it.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
