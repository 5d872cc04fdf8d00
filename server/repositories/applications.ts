/**
 * Applications, their groups and menu trees, home applications, use records and the home-page rights. A user
 * sees an application when it is open to every corporation or to the user's own.
 */
import type { Database } from 'better-sqlite3'

export type Language = 'zh_cn' | 'en_us' | 'th_th'

export interface ApplicationRecord {
  pkApplication: string
  pkGroup: string
  appName: string
  icon: string
  appPath: string
  turnMode: number
  isScan: number
}

export interface ApplicationGroup {
  pkGroup: string
  groupName: string
  apps: ApplicationRecord[]
}

export interface MenuEntry {
  pkMenu: string
  menuName: string
  menuPath: string
  isTurn: number
  trunMode: number
  menuParam: number
  children: MenuEntry[]
}

interface ApplicationRow {
  pk_application: string
  pk_group: string
  app_name: string
  app_name_en: string
  app_name_th: string
  icon: string
  app_path: string
  turn_mode: number
  is_scan: number
}

interface MenuRow {
  pk_menu: string
  pk_parent: string | null
  menu_name: string
  menu_name_en: string
  menu_path: string
  is_turn: number
  trun_mode: number
  menu_param: number
}

/**
 * Never fails: a missing, misspelt or differently cased value counts as Chinese, so "EN_US" gives
 * zh_cn.
 */
export function languageOf(value: unknown): Language {
  return value === 'en_us' || value === 'th_th' ? value : 'zh_cn'
}

/**
 * Picks the name to show and falls back when a translation is empty. English falls straight back
 * to Chinese; Thai tries English before Chinese. With names "考勤", "Attendance" and "", a th_th
 * caller gets "Attendance".
 */
function localised(chinese: string, english: string, thai: string, language: Language): string {
  if (language === 'en_us' && english) return english
  if (language === 'th_th') return thai || english || chinese
  return chinese
}

const visibleTo = `(NOT EXISTS (SELECT 1 FROM application_corps c WHERE c.pk_application = a.pk_application)
  OR EXISTS (SELECT 1 FROM application_corps c WHERE c.pk_application = a.pk_application AND c.pk_corp = @pkCorp))`

function toRecord(row: ApplicationRow, language: Language): ApplicationRecord {
  return {
    pkApplication: row.pk_application,
    pkGroup: row.pk_group,
    appName: localised(row.app_name, row.app_name_en, row.app_name_th, language),
    icon: row.icon,
    appPath: row.app_path,
    turnMode: row.turn_mode,
    isScan: row.is_scan,
  }
}

/**
 * Reads groups and visible applications with one query each and joins them in memory, which keeps
 * the sort order of both. An application whose `pk_group` matches no group is left out of the
 * result.
 */
export function listGroups(db: Database, pkCorp: string, language: Language): ApplicationGroup[] {
  const groups = db
    .prepare(
      'SELECT pk_group, group_name, group_name_en, group_name_th FROM app_groups ORDER BY sort, pk_group',
    )
    .all() as Array<{ pk_group: string; group_name: string; group_name_en: string; group_name_th: string }>
  const apps = db
    .prepare(`SELECT a.* FROM applications a WHERE ${visibleTo} ORDER BY a.sort, a.pk_application`)
    .all({ pkCorp }) as ApplicationRow[]
  // Groups are filtered after their applications are attached, so one whose applications are all
  // hidden from this corporation disappears instead of showing up empty.
  return groups
    .map((group) => ({
      pkGroup: group.pk_group,
      groupName: localised(group.group_name, group.group_name_en, group.group_name_th, language),
      apps: apps.filter((app) => app.pk_group === group.pk_group).map((app) => toRecord(app, language)),
    }))
    .filter((group) => group.apps.length > 0)
}

/**
 * Visibility is checked again on reading: a home application since closed to the user's
 * corporation is skipped while its `home_apps` row stays, and it returns once access does.
 */
export function listHomeApps(
  db: Database,
  pkUser: string,
  pkCorp: string,
  language: Language,
): ApplicationRecord[] {
  const rows = db
    .prepare(
      `SELECT a.* FROM home_apps h JOIN applications a ON a.pk_application = h.pk_application
       WHERE h.pk_user = @pkUser AND ${visibleTo} ORDER BY h.sort, a.sort`,
    )
    .all({ pkUser, pkCorp }) as ApplicationRow[]
  return rows.map((row) => toRecord(row, language))
}

/** Escapes the LIKE wildcards of a user's text, so "%" and "_" match themselves. */
export function likeContains(text: string): string {
  // The backslash is escaped too, because it is the escape character itself. "5%_a" becomes
  // "%5\%\_a%". The escaping works only in a LIKE that declares ESCAPE '\', as `searchApps` does.
  return `%${text.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`
}

export function searchApps(
  db: Database,
  appName: string,
  pkCorp: string,
  language: Language,
): ApplicationRecord[] {
  // A blank search becomes "%%", which matches every name, so it lists all applications the
  // corporation may see.
  const pattern = likeContains(appName.trim())
  const rows = db
    .prepare(
      `SELECT a.* FROM applications a
       WHERE ${visibleTo} AND (a.app_name LIKE @pattern ESCAPE '\\' OR a.app_name_en LIKE @pattern ESCAPE '\\'
         OR a.app_name_th LIKE @pattern ESCAPE '\\')
       ORDER BY a.sort, a.pk_application`,
    )
    .all({ pkCorp, pattern }) as ApplicationRow[]
  return rows.map((row) => toRecord(row, language))
}

/**
 * Gives undefined both for an unknown key and for an application hidden from the corporation, so a
 * caller cannot tell the two apart.
 */
export function findVisibleApp(
  db: Database,
  pkApplication: string,
  pkCorp: string,
  language: Language = 'zh_cn',
): ApplicationRecord | undefined {
  const row = db
    .prepare(`SELECT a.* FROM applications a WHERE a.pk_application = @pkApplication AND ${visibleTo}`)
    .get({ pkApplication, pkCorp }) as ApplicationRow | undefined
  return row && toRecord(row, language)
}

/**
 * Builds the tree under a synthetic root that stands for the application itself. The root takes
 * its name from `app`, already localised by `toRecord`, so `app` should have been read in the same
 * language as the one passed here.
 */
export function menuTree(db: Database, app: ApplicationRecord, language: Language): MenuEntry {
  const rows = db
    .prepare(
      `SELECT pk_menu, pk_parent, menu_name, menu_name_en, menu_path, is_turn, trun_mode, menu_param
       FROM menus WHERE pk_application = ? ORDER BY sort, pk_menu`,
    )
    .all(app.pkApplication) as MenuRow[]
  // Every entry is created before any is linked, since a child may sort ahead of its parent. Menus
  // have no Thai name column, so th_th shows the English name, or the Chinese one when that is
  // empty.
  const entries = new Map<string, MenuEntry>()
  for (const row of rows) {
    entries.set(row.pk_menu, {
      pkMenu: row.pk_menu,
      menuName: localised(row.menu_name, row.menu_name_en, '', language),
      menuPath: row.menu_path,
      isTurn: row.is_turn,
      trunMode: row.trun_mode,
      menuParam: row.menu_param,
      children: [],
    })
  }
  const root: MenuEntry = {
    pkMenu: app.pkApplication,
    menuName: app.appName,
    menuPath: '',
    isTurn: 0,
    trunMode: 0,
    menuParam: 0,
    children: [],
  }
  // Linking follows the query's order, so siblings stay sorted. An entry whose parent is not among
  // this application's menus hangs under the root instead of being lost.
  for (const row of rows) {
    const entry = entries.get(row.pk_menu) as MenuEntry
    const parent = row.pk_parent ? entries.get(row.pk_parent) : root
    ;(parent ?? root).children.push(entry)
  }
  return root
}

/**
 * Adds a row on each call and never updates an earlier one, so repeated use leaves repeated
 * records.
 */
export function recordUse(db: Database, pkUser: string, pkApplication: string, now: number): void {
  db.prepare('INSERT INTO application_uses (pk_user, pk_application, used_at) VALUES (?, ?, ?)').run(
    pkUser,
    pkApplication,
    now,
  )
}

export interface HomeRights {
  pkUser: string
  index_produce: string
  index_order: string
  index_yun: string
  index_question: string
}

/**
 * Undefined means the user has no rights row; the caller decides what that implies. Only `pk_user`
 * needs an alias, as the other columns already carry the names of `HomeRights`.
 */
export function homeRights(db: Database, pkUser: string): HomeRights | undefined {
  return db
    .prepare(
      `SELECT pk_user AS pkUser, index_produce, index_order, index_yun, index_question
       FROM home_rights WHERE pk_user = ?`,
    )
    .get(pkUser) as HomeRights | undefined
}
