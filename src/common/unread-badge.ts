/**
 * The unread badge of the messages tab (tab index 2). The home tab and the message centre both keep it
 * current from the portal's `subscript`, so the rule lives here once.
 */
import { post } from '@/common/free-lib/request'
import { removeTabBarBadge, setTabBarBadge } from '@/kit/tab-bar'

export const messagesTabIndex = 2

/** What the badge should become: its text, null to remove it, or undefined to leave it as it is. */
export function unreadBadgeText(subscript: unknown): string | null | undefined {
  if (typeof subscript !== 'number' || !Number.isInteger(subscript) || subscript < 0) return undefined
  if (subscript === 0) return null
  return subscript > 99 ? '99+' : String(subscript)
}

/** The `subscript` of the answer's record; anything else leaves the badge as it is. */
export function readSubscript(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as { subscript?: unknown }).subscript
    : undefined
}

export function applyUnreadBadge(subscript: unknown): void {
  const text = unreadBadgeText(subscript)
  if (text === undefined) return
  if (text === null) removeTabBarBadge(messagesTabIndex)
  else setTabBarBadge(messagesTabIndex, text)
}

/** Asks the portal for the unread count and applies it; a failed call leaves the badge as it was. */
export async function refreshUnreadBadge(pkUser: string | undefined): Promise<void> {
  applyUnreadBadge(readSubscript(await post('/message/userSubscript', { pkUser })))
}
