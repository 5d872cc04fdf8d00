/** Applications: home applications, the applications tab, search, menu trees, use records, home rights. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import { Type } from 'typebox'
import { ok, PortalFailure } from '../replies'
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
import type { SessionUser } from '../repositories/sessions'
import { text } from '../schemas'
import type { PortalSettings } from '../settings'

const key = text(40)
/**
 * Accepted in every body here but read by no handler: the user acted for is the session's, so a
 * body naming someone else changes nothing.
 */
const pkUser = Type.Optional(key)
const language = Type.Optional(text(10))
const fixed = { additionalProperties: false } as const
const withUserAndLanguage = Type.Object({ pkUser, language }, fixed)

/**
 * In-app routes may carry the user's context as placeholders ({jobNum}, {pkCorp}, {pkCalbody}, {bodyname}),
 * filled per user; the demo web applications get the portal's public origin when one is set.
 */
export function personalise(path: string, context: Record<string, string>, settings: PortalSettings): string {
  // One pass over the path, so a filled-in value that itself contains braces is not filled again.
  // A listed placeholder without a value becomes empty, and any other name in braces stays as
  // written: with jobNum "7" and no pkCorp, "/a?u={jobNum}&c={pkCorp}&x={other}" becomes
  // "/a?u=7&c=&x={other}".
  const filled = path.replace(
    /\{(jobNum|pkCorp|pkCalbody|bodyname)\}/g,
    (_, name: string) => context[name] ?? '',
  )
  // The origin is joined on directly and the path brings its own leading slash, so a `publicUrl`
  // ending in "/" would give a double one. Without a `publicUrl` the path stays relative.
  return settings.publicUrl && filled.startsWith('/webapp/') ? settings.publicUrl + filled : filled
}

/**
 * The job number and corporation come from the session, the plant from the user's row as it is
 * now. A missing row or plant leaves `pkCalbody` empty instead of failing the call.
 */
function contextOf(db: Database, user: SessionUser): Record<string, string> {
  const row = findUserById(db, user.pkUser)
  return {
    jobNum: user.jobNum,
    pkCorp: user.pkCorp,
    pkCalbody: row?.pk_calbody ?? '',
    bodyname: plantName(row?.pk_calbody),
  }
}

const applicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Reads the context once and returns two mappers that share it, so a list of 30 applications
  // still costs one user lookup. Both return copies and leave the repository's records as they
  // were.
  function forUser(db: Database, user: SessionUser, settings: PortalSettings) {
    const context = contextOf(db, user)
    const appRecord = (record: ApplicationRecord): ApplicationRecord => ({
      ...record,
      appPath: personalise(record.appPath, context, settings),
    })
    // Calls itself for the children, so paths at every depth are filled; an entry with no children
    // ends the descent.
    const menu = (entry: MenuEntry): MenuEntry => ({
      ...entry,
      menuPath: personalise(entry.menuPath, context, settings),
      children: entry.children.map(menu),
    })
    return { appRecord, menu }
  }

  // The home tab asks for these in guest mode too (without a token); a guest has no home applications.
  app.post(
    '/homeapply/listAppbyuser',
    { config: { access: 'guest' }, schema: { body: withUserAndLanguage } },
    async ({ body, user }) => {
      // Has to come before `forUser`, which reads the user's fields.
      if (!user) return ok([])
      const { appRecord } = forUser(app.db, user, app.portalSettings)
      return ok(listHomeApps(app.db, user.pkUser, user.pkCorp, languageOf(body.language)).map(appRecord))
    },
  )

  // The applications tab asks in guest mode too (header `youke` "none"); a guest may use no application.
  app.post(
    '/application/listappByuser',
    { config: { access: 'guest' }, schema: { body: withUserAndLanguage } },
    async ({ body, user }) => {
      if (!user) return ok([])
      const { appRecord } = forUser(app.db, user, app.portalSettings)
      return ok(
        listGroups(app.db, user.pkCorp, languageOf(body.language)).map((group) => ({
          ...group,
          apps: group.apps.map(appRecord),
        })),
      )
    },
  )

  app.post(
    '/application/queryAppByName',
    {
      config: { access: 'user' },
      schema: { body: Type.Object({ pkUser, appName: Type.Optional(text(50)), language }, fixed) },
    },
    async ({ body, user }) => {
      const { appRecord } = forUser(app.db, user, app.portalSettings)
      return ok(searchApps(app.db, body.appName ?? '', user.pkCorp, languageOf(body.language)).map(appRecord))
    },
  )

  app.post(
    '/application/queryMenuTreeByParam',
    {
      config: { access: 'user' },
      schema: { body: Type.Object({ pkUser, pkApplication: key, language }, fixed) },
    },
    async ({ body, user }) => {
      const chosen = languageOf(body.language)
      // The tree is built from the record found here, not from the key in the body, so an
      // application not visible to the user's corporation is refused before any menu is read.
      const application = findVisibleApp(app.db, body.pkApplication, user.pkCorp, chosen)
      if (!application) throw new PortalFailure('该应用不存在或无权使用')
      const { menu } = forUser(app.db, user, app.portalSettings)
      // The app gets a list even though there is a single root.
      return ok([menu(menuTree(app.db, application, chosen))])
    },
  )

  app.post(
    '/applyuser/saveApplyUser',
    {
      config: { access: 'user', dailyWrite: true },
      schema: { body: Type.Object({ pkUser, pkApplication: key }, fixed) },
    },
    async ({ body, user }) => {
      // No language is passed because only the existence of the record matters here, not its
      // texts.
      if (!findVisibleApp(app.db, body.pkApplication, user.pkCorp))
        throw new PortalFailure('该应用不存在或无权使用')
      recordUse(app.db, user.pkUser, body.pkApplication, app.now())
      return ok()
    },
  )

  app.post(
    '/role/findRoleForIndex',
    { config: { access: 'user' }, schema: { body: Type.Object({ pkUser }, fixed) } },
    async ({ user }) => {
      const rights = homeRights(app.db, user.pkUser)
      // No rights are answered as an empty list, not as null, so the result is a list of one or
      // none.
      return ok(rights ? [rights] : [])
    },
  )
}

export default applicationRoutes
