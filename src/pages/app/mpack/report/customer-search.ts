/**
 * The customer search behind the customer field: a pause in typing sends a search, and only the answer to
 * the newest text is shown, so a slow answer to an older text never replaces a newer one.
 */
import { post } from '@/common/free-lib/request'
import { isRecord } from '@/is-record'
import { textOf } from './records'

export const customerListPath = '/lf/api/wmsservice/custombasdoc/list'

/** The portal takes 200 characters of search text, the two "%" of the pattern among them. */
export const customerTextLimit = 198

export interface CustomerRecord {
  custshortname: string
}

export function readCustomers(answer: unknown): CustomerRecord[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(isRecord).map((row) => ({ ...row, custshortname: textOf(row.custshortname) }))
}

export function searchCustomers(text: string): Promise<CustomerRecord[]> {
  return post(
    '/trans/transGetParam',
    { custshortname_Like: `%${text}%` },
    { transurl: customerListPath },
  ).then(readCustomers)
}

export type SearchOutcome =
  | { kind: 'answer'; customers: CustomerRecord[] }
  /** A newer search was sent meanwhile: this answer is dropped. */
  | { kind: 'superseded' }
  | { kind: 'failed' }

/** Numbers the searches so that only the newest one's answer counts. */
export function latestOnly(
  search: (text: string) => Promise<CustomerRecord[]> = searchCustomers,
): (text: string) => Promise<SearchOutcome> {
  let newest = 0
  return async (text) => {
    const number = ++newest
    try {
      const customers = await search(text)
      return number === newest ? { kind: 'answer', customers } : { kind: 'superseded' }
    } catch {
      return number === newest ? { kind: 'failed' } : { kind: 'superseded' }
    }
  }
}
