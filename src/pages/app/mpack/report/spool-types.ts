/** The spool types of the defined-document list, as options whose value and text are the type's name. */
import { post } from '@/common/free-lib/request'
import type { Option } from './plants'
import { isRecord } from '@/is-record'
import { textOf } from './records'

export const defdocPath = '/lf/api/ncbase/ncbase/listDefdoc'
export const spoolTypeList = '0001B2100000000476KE'

export function readSpoolTypes(answer: unknown): Option[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter(isRecord)
    .map((row) => textOf(row.docname))
    .filter((name) => name !== '')
    .map((name) => ({ value: name, text: name }))
}

/** Loads the spool types; a failed call (its notice shown) leaves the list empty. */
export function loadSpoolTypes(): Promise<Option[]> {
  return post('/trans/transGetParam', { pk_defdoclist: spoolTypeList }, { transurl: defdocPath }).then(
    readSpoolTypes,
    () => [],
  )
}
