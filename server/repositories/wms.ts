/** Data access of the warehouse system: customers, packing lists with their box labels, return notes. */
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { PortalFailure } from '../replies'
import type { SessionUser } from './sessions'
import { dayText } from './crm-calendar'
import { likeEscapeClause, likePattern } from './feedback-like'

export interface CustomerRecord {
  pkCubasdoc: string
  custcode: string
  custname: string
  custshortname: string
  cusType: number
}

const customerColumns = `c.pk_cubasdoc AS pkCubasdoc, c.custcode, c.custname, c.custshortname, c.cus_type AS cusType`

export function listCustomers(db: Database, shortnameFilter: string, limit: number): CustomerRecord[] {
  const pattern = likePattern(shortnameFilter === '' ? '%' : shortnameFilter)
  return db
    .prepare(
      `SELECT ${customerColumns} FROM wms_customers c
       WHERE c.custshortname LIKE ? ${likeEscapeClause} ORDER BY c.custcode LIMIT ?`,
    )
    .all(pattern, limit) as CustomerRecord[]
}

interface PackslistRow {
  pkPackslist: string
  vbillcode: string
  pkCalbody: string
  vfree2: string
  ddate: string
  pkCubasdoc: string
}

/**
 * The packing list a scanned code names: a box label on its packaging, its bill code or its key. The reply
 * carries the customer as `cubasdoc` and the spool type as `vfree2`, which the scans read.
 */
export interface PackageRecord extends PackslistRow {
  id: string
  cubasdoc: CustomerRecord
  boxes: Array<{ code: string; returned: boolean }>
}

export function findPackage(db: Database, code: string): PackageRecord | null {
  const row = db
    .prepare(
      `SELECT p.pk_packslist AS pkPackslist, p.vbillcode, p.pk_calbody AS pkCalbody, p.vfree2, p.ddate,
              p.pk_cubasdoc AS pkCubasdoc
       FROM wms_packslist p
       WHERE p.vbillcode = @code OR p.pk_packslist = @code
          OR p.pk_packslist = (SELECT b.pk_packslist FROM wms_box_labels b WHERE b.code = @code)`,
    )
    .get({ code }) as PackslistRow | undefined
  if (!row) return null
  const cubasdoc = db
    .prepare(`SELECT ${customerColumns} FROM wms_customers c WHERE c.pk_cubasdoc = ?`)
    .get(row.pkCubasdoc) as CustomerRecord
  const boxes = db
    .prepare(
      `SELECT code, pk_back_note IS NOT NULL AS returned FROM wms_box_labels WHERE pk_packslist = ? ORDER BY code`,
    )
    .all(row.pkPackslist) as Array<{ code: string; returned: number }>
  return {
    ...row,
    id: row.pkPackslist,
    cubasdoc,
    boxes: boxes.map((box) => ({ code: box.code, returned: box.returned === 1 })),
  }
}

export const boxLabelLength = 13

function listed(codes: readonly string[]): string {
  const shown = codes.slice(0, 5).join(', ')
  return codes.length > 5 ? `${shown} 等${codes.length}个` : shown
}

/**
 * Books a packaging return note for the scanned box labels: every label must be a known box that has not
 * come back yet, or nothing is booked.
 */
export function saveBackOfCodes(
  db: Database,
  codes: readonly string[],
  user: SessionUser,
  now: number,
): string {
  if (codes.length === 0) throw new PortalFailure('没有可提交的箱标识')
  const malformed = codes.filter((code) => code.length !== boxLabelLength)
  if (malformed.length) throw new PortalFailure(`箱标识应为${boxLabelLength}位: ${listed(malformed)}`)
  const repeated = codes.filter((code, index) => codes.indexOf(code) !== index)
  if (repeated.length) throw new PortalFailure(`重复的箱标识: ${listed(repeated)}`)

  const findBox = db.prepare('SELECT pk_back_note AS pkBackNote FROM wms_box_labels WHERE code = ?')
  const boxes = codes.map((code) => ({
    code,
    row: findBox.get(code) as { pkBackNote: string | null } | undefined,
  }))
  const unknown = boxes.filter((box) => !box.row).map((box) => box.code)
  if (unknown.length) throw new PortalFailure(`未知的箱标识: ${listed(unknown)}`)
  const returned = boxes.filter((box) => box.row?.pkBackNote).map((box) => box.code)
  if (returned.length) throw new PortalFailure(`箱标识已返回: ${listed(returned)}`)

  const pk = `LFBN${randomBytes(8).toString('hex').toUpperCase()}`
  const day = dayText(now).replaceAll('-', '')
  return db.transaction(() => {
    const sameDay = db
      .prepare('SELECT count(*) AS n FROM wms_back_notes WHERE vbillcode LIKE ?')
      .get(`BZHF${day}%`) as { n: number }
    const vbillcode = `BZHF${day}${String(sameDay.n + 1).padStart(3, '0')}`
    db.prepare(
      `INSERT INTO wms_back_notes (pk_back_note, vbillcode, create_user, create_corp, created_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(pk, vbillcode, user.pkUser, user.pkCorp, now)
    const mark = db.prepare(
      'UPDATE wms_box_labels SET pk_back_note = ?, back_time = ? WHERE code = ? AND pk_back_note IS NULL',
    )
    for (const code of codes) {
      // Checked once more inside the transaction: a box booked meanwhile fails the whole note.
      if (mark.run(pk, now, code).changes !== 1) throw new PortalFailure(`箱标识已返回: ${code}`)
    }
    return vbillcode
  })()
}
