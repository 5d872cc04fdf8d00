/**
 * Listed app versions. The latest formal published version equals the app's own version (package.json), so a
 * fresh install sees no update dialog; a newer test build and a withdrawn release are listed but never count.
 */
import type { Database } from 'better-sqlite3'
import { chinaDateTime } from '../../repositories/time'

export const currentAppVersion = '1.0.0'

const day = 24 * 60 * 60 * 1000

const versions = [
  { id: '1.1.0', isFormal: 1, state: 0, age: 2, notes: '内测版：新增订单概览图表' },
  { id: '1.0.1', isFormal: 0, state: 1, age: 5, notes: '已撤回' },
  { id: currentAppVersion, isFormal: 0, state: 0, age: 10, notes: '正式版：消息中心与包装物返回' },
  { id: '0.9.8', isFormal: 0, state: 0, age: 60, notes: '修复扫码问题' },
  { id: '0.9.0', isFormal: 0, state: 0, age: 120, notes: '首个正式版本' },
]

export function seed(db: Database, now: () => number): void {
  const insert = db.prepare(
    'INSERT INTO versions (pk_version, version_id, is_formal, state, notes, ts) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const start = now()
  versions.forEach((version, index) =>
    insert.run(
      `VER${String(index + 1).padStart(17, '0')}`,
      version.id,
      version.isFormal,
      version.state,
      version.notes,
      chinaDateTime(start - version.age * day),
    ),
  )
  db.prepare('INSERT INTO app_packages (pk_package, version, down_url, ts) VALUES (?, ?, ?, ?)').run(
    'PKG00000000000000001',
    currentAppVersion,
    `/app1/files/lanfeng-staff-${currentAppVersion}.apk`,
    chinaDateTime(start - 10 * day),
  )
}
