/** The latest formal release among the records of "/version/list". */

export interface VersionRecord {
  versionId: string
  isFormal: number
  state: number
  ts?: string
}

/**
 * The first record, in the answer's order, that is formal and published. Both flags must be the number 0:
 * the text "0" does not count. A `versionId` given as a number reads as its text. An answer that is not a
 * list has none.
 */
export function latestFormalVersion(answer: unknown): VersionRecord | null {
  if (!Array.isArray(answer)) return null
  for (const record of answer as unknown[]) {
    if (typeof record !== 'object' || record === null) continue
    const { versionId, isFormal, state } = record as Record<string, unknown>
    if (isFormal !== 0 || state !== 0) continue
    if (typeof versionId === 'string') return { ...(record as VersionRecord), versionId }
    if (typeof versionId === 'number' && Number.isFinite(versionId)) {
      return { ...(record as VersionRecord), versionId: String(versionId) }
    }
  }
  return null
}
