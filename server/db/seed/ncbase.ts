/**
 * Defined documents of the ERP base data: the spool types of the feedback forms and the packaging fault kinds.
 */
import type { Database } from 'better-sqlite3'

/** The list of spool types (工字轮型号) the feedback forms offer. */
export const spoolTypeListKey = '0001B2100000000476KE'
/** The kinds of packaging fault of the quality feedback, coded 0 to 3. */
export const faultKindListKey = '0001B2100000000476KF'
/** Customer types, coded 0 (domestic) and 1 (foreign). */
export const customerTypeListKey = '0001B2100000000476KG'

export const spoolTypes = ['BS40', 'BS60', 'BS80', 'PT200', 'PT250', 'P355', 'K570', 'DIN355', 'DIN400']

const lists: ReadonlyArray<{ key: string; names: readonly string[] }> = [
  { key: spoolTypeListKey, names: spoolTypes },
  { key: faultKindListKey, names: ['潮湿', '锈蚀', '纸箱', '外厂家'] },
  { key: customerTypeListKey, names: ['国内', '国外'] },
]

export function seed(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO ncbase_defdoc (pk_defdoc, pk_defdoclist, doccode, docname, sort) VALUES (?, ?, ?, ?, ?)',
  )
  lists.forEach(({ key, names }, listIndex) => {
    names.forEach((name, index) => {
      const pk = `0001B21000000DEF${listIndex}${String(index).padStart(3, '0')}`
      insert.run(pk, key, String(index).padStart(2, '0'), name, index)
    })
  })
}
