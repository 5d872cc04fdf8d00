/** The latest formal release among the records of "/version/list". */

export interface VersionRecord {
  versionId: string
  isFormal: number
  state: number
  ts?: string
}

/**
 * The first record, in the answer's order, that is formal and published. Both flags must be the number 0:
 * the text "0" does not count. An answer that is not a list has none.
 */
export function latestFormalVersion(answer: unknown): VersionRecord | null {
  if (!Array.isArray(answer)) return null
  const found = answer.find(
    (record: unknown): record is VersionRecord =>
      typeof record === 'object' &&
      record !== null &&
      (record as VersionRecord).isFormal === 0 &&
      (record as VersionRecord).state === 0 &&
      typeof (record as VersionRecord).versionId === 'string',
  )
  return found ?? null
}
