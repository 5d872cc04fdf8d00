/**
 * The message centre's data and actions: the guest check, what every show loads (badge, list, version,
 * assistant entries) with the 60-second refresh while the tab is shown, and the taps on its rows.
 */
import { reactive } from 'vue'
import { post, RequestFailure } from '@/common/free-lib/request'
import { refreshUnreadBadge } from '@/common/unread-badge'
import { getStorageText, navigateTo, reLaunch, showToast, stopPullDownRefresh, StorageKeys } from '@/kit'
import { useUserStore, type UserRecord } from '@/store/modules/user'
import { signInRoute } from '@/route-names'
import { currentMessages } from '@/i18n'
import {
  assistantEntries,
  assistantOrgCode,
  dateText,
  decideAssistantTap,
  decideEntryTap,
  placeholderEntry,
  prepareList,
  showsNoEntries,
  type AssistantEntry,
  type MessageTypeEntry,
} from './centre-entries'
import { repeatingTimer } from './refresh-timer'
import { tabCopyMark, withCopy } from '@/common/tab-copies'

export const refreshEveryMs = 60_000
/** The pull-down indicator stops this long after the list call started, whatever it returns. */
export const refreshIndicatorMs = 1000

/** The request client has shown the notice of a failed call; anything else is a fault worth logging. */
function quietly(call: Promise<unknown>): void {
  call.catch((error: unknown) => {
    if (!(error instanceof RequestFailure)) console.error('[msg-list]', error)
  })
}

export function useMessageCentre(hooks: { getVersion(): Promise<unknown> }) {
  const userStore = useUserStore()
  const state = reactive({
    title: currentMessages().msg.centreTitle,
    myList: [placeholderEntry()] as MessageTypeEntry[],
    aiList: assistantEntries(),
    aichat: false,
    ts: dateText(new Date()),
  })
  const user = (): UserRecord | null => userStore.user || null
  const locale = (): string => getStorageText(StorageKeys.locale)
  const copyMark = tabCopyMark('msg')
  const timer = repeatingTimer(loadList, refreshEveryMs)
  /** Set when a guest is being sent to sign-in: this screen is about to close. */
  let leaving = false

  function load(): void {
    if (getStorageText(StorageKeys.youke) === '') return
    leaving = true
    void reLaunch(signInRoute)
  }

  function unreadBadge(): void {
    quietly(refreshUnreadBadge(user()?.pkUser))
  }

  function loadList(): void {
    quietly(
      withCopy('msg.rows', post('/message/messageList', { pkUser: user()?.pkUser, language: locale() })).then(
        ({ value, copiedAt }) => {
          const rows = prepareList(value)
          if (rows) state.myList = rows
          copyMark.drawn('msg.rows', copiedAt)
        },
        (error: unknown) => {
          // The entries shown before stay; with none yet, the stand-in row says the query failed, not "no messages".
          if (showsNoEntries(state.myList))
            state.myList = [placeholderEntry(currentMessages().request.queryFailed)]
          throw error
        },
      ),
    )
    setTimeout(stopPullDownRefresh, refreshIndicatorMs)
  }

  function show(): void {
    if (leaving) return
    timer.start()
    unreadBadge()
    loadList()
    quietly(hooks.getVersion())
    if (user()?.org?.orgCode === assistantOrgCode) state.aichat = true
  }

  function hide(): void {
    timer.stop()
  }

  function unload(): void {
    timer.stop()
  }

  function refresh(): void {
    loadList()
    unreadBadge()
  }

  /**
   * The entry's screen opens at once: a pause between the tap and the screen (the old kit's 300 ms) is only
   * time the user waits, and the mark-read call runs beside the opening.
   */
  function entryTap(entry: MessageTypeEntry): void {
    entry.unread = ''
    quietly(post('/message/markRead', { pkUser: user()?.pkUser, pkMessageType: entry.pkApplication }))
    const decision = decideEntryTap(entry)
    if (decision.kind === 'notice') showToast(decision.text)
    else void navigateTo(decision.route, decision.query)
  }

  function assistantTap(entry: AssistantEntry): void {
    const target = decideAssistantTap(entry, { locale: locale(), pkCorp: user()?.pkCorp ?? '' })
    if (target) void navigateTo(target.route, target.query)
  }

  return { state, copyMark: copyMark.text, timer, load, show, hide, unload, refresh, entryTap, assistantTap }
}
