/** Applications: home applications, the applications tab, search, menu trees, use records, home rights. */
import type { FastifyInstance } from 'fastify'
import { portalRoute, PortalFailure, type JSONSchema, type SessionUser } from '../portal-route'
import {
  findVisibleApp,
  homeRights,
  languageOf,
  listGroups,
  listHomeApps,
  menuTree,
  recordUse,
  searchApps,
  type ApplicationRecord,
  type MenuEntry,
} from '../repositories/applications'
import { plantName } from '../repositories/plants'
import { findUserById } from '../repositories/users'
import type { PortalSettings } from '../settings'
import type { Database } from 'better-sqlite3'

const key = { type: 'string', maxLength: 40 } as const
const language = { type: 'string', maxLength: 10 } as const
const withUserAndLanguage: JSONSchema = { type: 'object', properties: { pkUser: key, language } }

/**
 * In-app routes may carry the user's context as placeholders ({jobNum}, {pkCorp}, {pkCalbody}, {bodyname}),
 * filled per user; the demo web applications get the portal's public origin when one is set.
 */
export function personalise(path: string, context: Record<string, string>, settings: PortalSettings): string {
  const filled = path.replace(
    /\{(jobNum|pkCorp|pkCalbody|bodyname)\}/g,
    (_, name: string) => context[name] ?? '',
  )
  return settings.publicUrl && filled.startsWith('/webapp/') ? settings.publicUrl + filled : filled
}

function contextOf(db: Database, user: SessionUser): Record<string, string> {
  const row = findUserById(db, user.pkUser)
  return {
    jobNum: user.jobNum,
    pkCorp: user.pkCorp,
    pkCalbody: row?.pk_calbody ?? '',
    bodyname: plantName(row?.pk_calbody),
  }
}

export default async function applicationRoutes(app: FastifyInstance): Promise<void> {
  function forUser(db: Database, user: SessionUser, settings: PortalSettings) {
    const context = contextOf(db, user)
    const appRecord = (record: ApplicationRecord): ApplicationRecord => ({
      ...record,
      appPath: personalise(record.appPath, context, settings),
    })
    const menu = (entry: MenuEntry): MenuEntry => ({
      ...entry,
      menuPath: personalise(entry.menuPath, context, settings),
      children: entry.children.map(menu),
    })
    return { appRecord, menu }
  }

  // The home tab asks for these in guest mode too (without a token); a guest has no home applications.
  portalRoute<{ language?: string }>(
    app,
    'POST',
    '/homeapply/listAppbyuser',
    { access: 'public', body: withUserAndLanguage },
    ({ body, user, db, settings }) => {
      if (!user) return []
      const { appRecord } = forUser(db, user, settings)
      return listHomeApps(db, user.pkUser, user.pkCorp, languageOf(body.language)).map(appRecord)
    },
  )

  portalRoute<{ language?: string }>(
    app,
    'POST',
    '/application/listappByuser',
    { access: 'user', body: withUserAndLanguage },
    ({ body, user, db, settings }) => {
      const self = user as SessionUser
      const { appRecord } = forUser(db, self, settings)
      return listGroups(db, self.pkCorp, languageOf(body.language)).map((group) => ({
        ...group,
        apps: group.apps.map(appRecord),
      }))
    },
  )

  portalRoute<{ appName?: string; language?: string }>(
    app,
    'POST',
    '/application/queryAppByName',
    {
      access: 'user',
      body: {
        type: 'object',
        properties: { pkUser: key, appName: { type: 'string', maxLength: 50 }, language },
      },
    },
    ({ body, user, db, settings }) => {
      const self = user as SessionUser
      const { appRecord } = forUser(db, self, settings)
      return searchApps(db, body.appName ?? '', self.pkCorp, languageOf(body.language)).map(appRecord)
    },
  )

  portalRoute<{ pkApplication: string; language?: string }>(
    app,
    'POST',
    '/application/queryMenuTreeByParam',
    {
      access: 'user',
      body: {
        type: 'object',
        required: ['pkApplication'],
        properties: { pkUser: key, pkApplication: key, language },
      },
    },
    ({ body, user, db, settings }) => {
      const self = user as SessionUser
      const chosen = languageOf(body.language)
      const application = findVisibleApp(db, body.pkApplication, self.pkCorp, chosen)
      if (!application) throw new PortalFailure('该应用不存在或无权使用')
      const { menu } = forUser(db, self, settings)
      return [menu(menuTree(db, application, chosen))]
    },
  )

  portalRoute<{ pkApplication: string }>(
    app,
    'POST',
    '/applyuser/saveApplyUser',
    {
      access: 'user',
      body: { type: 'object', required: ['pkApplication'], properties: { pkUser: key, pkApplication: key } },
    },
    ({ body, user, db, now }) => {
      const self = user as SessionUser
      if (!findVisibleApp(db, body.pkApplication, self.pkCorp))
        throw new PortalFailure('该应用不存在或无权使用')
      recordUse(db, self.pkUser, body.pkApplication, now())
    },
  )

  portalRoute(
    app,
    'POST',
    '/role/findRoleForIndex',
    { access: 'user', body: { type: 'object', properties: { pkUser: key } } },
    ({ user, db }) => {
      const rights = homeRights(db, (user as SessionUser).pkUser)
      return rights ? [rights] : []
    },
  )
}
