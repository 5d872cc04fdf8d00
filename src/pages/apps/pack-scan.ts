/**
 * The packaging-system scan: a scanned package label is looked up in the warehouse service, and the
 * packaging system's page for adding a return opens in the web-app container with the package's customer
 * and the worker's context.
 */
import type { RouteQuery } from '@/kit'
import { settings } from '@/settings'
import type { PackageRecord } from '@/common/wms/package-lookup'
import { isRecord } from '@/is-record'

/** The fields the opener's route carries; a missing one travels as an empty value. */
export const openingFields = ['pathname', 'psncode', 'bodyname', 'pkCorp', 'pkCalbody', 'corpNum'] as const
export type Opening = Record<(typeof openingFields)[number], string>

export interface Device {
  model: string
  brand: string
  clientid: string
}

export function readOpening(query: RouteQuery): Opening {
  return Object.fromEntries(openingFields.map((name) => [name, query[name] ?? ''])) as Opening
}

/** The container's query for a looked-up package, or null when the package names no customer. */
export function returnAddQuery(
  opening: Opening,
  found: PackageRecord,
  device: Device,
  base: string = settings.mobileWebBaseUrl,
): RouteQuery | null {
  if (!isRecord(found.raw.cubasdoc)) return null
  return {
    url: base + opening.pathname,
    appClass: 'return_add',
    data1: found.customer.pkCubasdoc,
    data2: found.customer.custshortname,
    psncode: opening.psncode,
    bodyname: opening.bodyname,
    pkCorp: opening.pkCorp,
    pkCalbody: opening.pkCalbody,
    corpNum: opening.corpNum,
    model: device.model,
    brand: device.brand,
    clientid: device.clientid,
  }
}
