/**
 * The package lookup of the warehouse service: a scanned package label names a package whose customer the
 * scans and the feedback forms take over. Shared by the packaging-system scan and both report forms.
 */
import { post } from '@/common/free-lib/request'
import { isRecord } from '@/is-record'

export const packageLookupPath = '/lf/api/wmsservice/packslist/findById'

/** The package's customer as the screens use it; absent fields read as "". */
export interface PackageCustomer {
  pkCubasdoc: string
  custshortname: string
}

export interface PackageRecord {
  /** The whole record as the server sent it, for screens that read more of it (the spool type). */
  raw: Record<string, unknown>
  customer: PackageCustomer
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Reads a lookup answer; anything that is not a record reads as a package with an empty customer. */
export function readPackageRecord(answer: unknown): PackageRecord {
  const raw = isRecord(answer) ? answer : {}
  const cubasdoc = isRecord(raw.cubasdoc) ? raw.cubasdoc : {}
  return {
    raw,
    customer: { pkCubasdoc: text(cubasdoc.pkCubasdoc), custshortname: text(cubasdoc.custshortname) },
  }
}

/** Looks a scanned label up; rejects (after the request client's notice) when the call fails. */
export async function findPackage(id: string): Promise<PackageRecord> {
  return readPackageRecord(await post('/trans/transGetParam', { id }, { transurl: packageLookupPath }))
}
