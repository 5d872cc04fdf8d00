/**
 * Lists that travel inside a record field as the JSON text of a list (photo addresses, fault codes). Stored
 * texts are read by stripping every "[", "]" and double quote and splitting at commas, so older texts that
 * are not strict JSON read the same way.
 */
export function listPieces(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text
    .replace(/[[\]"]/g, '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && piece !== 'null')
}

/** The photo addresses of a stored report, in order. */
export function photoUrls(text: unknown): string[] {
  return listPieces(text)
}

/** The fault codes of a stored quality report, as numbers; pieces that are no number are left out. */
export function faultCodes(text: unknown): number[] {
  return listPieces(text)
    .map(Number)
    .filter((code) => Number.isInteger(code))
}
