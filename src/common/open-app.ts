/**
 * The open rule of an application record: its use is recorded first, then it opens as its sub-menu, a web
 * application in the web-app container or an in-app route. The home tab, the applications tab, application
 * search and menus share it.
 */
import { post, RequestFailure } from '@/common/free-lib/request'
import { wasAnswered } from '@/common/free-lib/reply'
import { getStorageText, StorageKeys } from '@/kit/storage'
import { navigateToText } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import type { RouteQuery } from '@/kit/hash'
import { useUserStore } from '@/store/modules/user'
import { launchMessages } from '@/i18n'

export interface ApplicationRecord {
  pkApplication: string
  appName: string
  icon: string
  appPath: string
  /** The back end sends a number, sometimes its text; compared by value. */
  turnMode: number | string
  isScan?: number | string
  [key: string]: unknown
}

/** What the open rule needs besides the record. */
export interface OpenContext {
  /** The stored "locale". */
  locale: string
  /** The user record's `pkCorp` ("" in guest mode). */
  pkCorp: string
}

export type OpenDecision =
  { kind: 'navigate'; route: string; query: RouteQuery } | { kind: 'notice'; text: string } | { kind: 'none' }

export const submenuRoute = '/pages/apps/submenu'
export const webAppContainerRoute = '/pages/apps/MigrationPage'
/** Said of an application the server lists without a path yet. */
export const notAvailableNotice = (): string => launchMessages().apply.notAvailable

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Where a recorded application leads. Query fields keep their order; values travel as they stand. */
export function decideOpen(app: ApplicationRecord, context: OpenContext): OpenDecision {
  const appPath = text(app.appPath)
  if (appPath === '') return { kind: 'notice', text: notAvailableNotice() }
  switch (text(app.turnMode).trim()) {
    case '0':
      return {
        kind: 'navigate',
        route: submenuRoute,
        query: {
          pkParent: text(app.pkApplication),
          navtitle: text(app.appName),
          isScan: text(app.isScan),
          l: context.locale,
        },
      }
    case '1':
      return {
        kind: 'navigate',
        route: webAppContainerRoute,
        query: { url: appPath, title: text(app.appName), l: context.locale, pk_corp: context.pkCorp },
      }
    case '2':
      // The route may carry fields of its own ("/pages/apps/packScan?pathname=…"); the kit keeps them first.
      return {
        kind: 'navigate',
        route: appPath,
        query: { title: text(app.appName), l: context.locale, pk_corp: context.pkCorp },
      }
    default:
      return { kind: 'none' }
  }
}

export async function performOpen(decision: OpenDecision): Promise<void> {
  if (decision.kind === 'notice') showToast(decision.text)
  else if (decision.kind === 'navigate') await navigateToText(decision.route, decision.query)
}

/**
 * Records the use, then opens the application. When the server refuses the record nothing opens: the request
 * client has shown its notice, and the rejection reaches the caller. A record that got no reply at all (the
 * phone is offline on the shop floor) does not keep the worker from the launcher or form: it opens unrecorded.
 */
export async function openApplication(
  app: ApplicationRecord,
  context: OpenContext & { pkUser: string | undefined },
): Promise<void> {
  try {
    await post('/applyuser/saveApplyUser', { pkUser: context.pkUser, pkApplication: app.pkApplication })
  } catch (error) {
    if (!(error instanceof RequestFailure) || wasAnswered(error)) throw error
  }
  await performOpen(decideOpen(app, context))
}

/** The open rule for the signed-in user (or the guest), with the stored locale: what every caller taps. */
export function openForCurrentUser(app: ApplicationRecord): Promise<void> {
  const user = useUserStore().user || null
  return openApplication(app, {
    pkUser: user?.pkUser,
    locale: getStorageText(StorageKeys.locale),
    pkCorp: user?.pkCorp ?? '',
  })
}
