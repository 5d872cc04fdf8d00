/** The home-page rights: the data overview card needs all four. */

export interface RoleRecord {
  index_produce?: string
  index_order?: string
  index_yun?: string
  index_question?: string
}

const rightNames = ['index_produce', 'index_order', 'index_yun', 'index_question'] as const

/** True when the first record of the rights answer grants every right ("Y"). */
export function holdsAllHomeRights(answer: unknown): boolean {
  if (!Array.isArray(answer)) return false
  const first: unknown = answer[0]
  if (typeof first !== 'object' || first === null) return false
  return rightNames.every((name) => (first as RoleRecord)[name] === 'Y')
}
