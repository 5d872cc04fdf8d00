/**
 * The message stream's data and actions: the first page on opening, an older page on each pull, the search
 * of one filtered page, and the taps on bubbles with a link. The screen hands in the scrolling of its column.
 */
import { nextTick, reactive, watch } from 'vue'
import { post, RequestFailure } from '@/common/free-lib/request'
import { navigateTo, showToast } from '@/kit'
import { currentLocale, currentMessages } from '@/i18n'
import { useUserStore } from '@/store/modules/user'
import {
  bubblesOf,
  detailsBody,
  mergeBubbles,
  readInfo,
  readRows,
  streamTitle,
  checkSearch,
  type SearchGap,
  type MessageBubble,
  type SearchFilter,
} from './stream-messages'

export const messageLinkRoute = '/pages/apps/turnPage'
/** The refresher is cleared this long after a page with messages, and after an empty or failed one. */
export const clearAfterPageMs = 100
export const clearAfterEmptyMs = 500

export interface ColumnScroll {
  /** Scrolls the column to its newest message. */
  toEnd(): void
  /** Notes the reader's place; the returned function restores it after the column changed. */
  holdPlace(): () => void
}

export function useMessageStream(scroll: ColumnScroll) {
  const userStore = useUserStore()
  const state = reactive({
    options: { pkMessageType: '' } as { pkMessageType: string; [key: string]: unknown },
    msgList: [] as MessageBubble[],
    applyTitle: '',
    pageNo: 0,
    /** The refresher's indicator: on while a load runs. */
    triggered: false,
    /** A load is running; no second one starts from a pull meanwhile. */
    refreshing: false,
    valiFormData: { ddate: [] as string[], messageBody: '' },
    value2: currentMessages().msg.searchTitle,
    searchShown: false,
    /** Why the last "查询" sent nothing, under the field concerned; cleared as the entries change. */
    searchGap: null as { field: 'range' | 'keyword'; gap: SearchGap } | null,
  })
  watch(
    () => [...state.valiFormData.ddate, state.valiFormData.messageBody],
    () => (state.searchGap = null),
  )
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** Counts searches: a page asked for before a search emptied the column is not merged into it. */
  let generation = 0

  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  /** Ends the load of `asked`; a search started since owns the refresher and ends it itself. */
  function clearRefresher(ms: number, asked: number): void {
    later(() => {
      if (asked !== generation) return
      state.triggered = false
      state.refreshing = false
    }, ms)
  }

  async function load(page: number, filter?: SearchFilter): Promise<void> {
    const asked = generation
    const body = detailsBody(
      userStore.user ? userStore.user.pkUser : undefined,
      state.options.pkMessageType,
      page,
      filter,
    )
    let answer: unknown
    try {
      answer = await post('/message/messageDetails', { ...body })
    } catch (error) {
      // The client has shown its notice; the refresher ends as after an empty page, so the user can pull again.
      if (!(error instanceof RequestFailure)) console.error('[msg]', error)
      clearRefresher(clearAfterEmptyMs, asked)
      return
    }
    // A page asked for before a search emptied the column does not belong in it.
    if (asked !== generation) return
    const rows = readRows(answer)
    if (rows.length === 0) {
      showToast(currentMessages().msg.empty, 'error')
      clearRefresher(clearAfterEmptyMs, asked)
      return
    }
    state.applyTitle = streamTitle(rows[0]?.appName, state.options.appname, currentLocale())
    const restorePlace = state.msgList.length > 0 ? scroll.holdPlace() : undefined
    state.msgList = mergeBubbles(state.msgList, bubblesOf(rows))
    const firstPage = state.pageNo === 0
    state.pageNo += 1
    await nextTick()
    // The column is drawn by now: the first page goes to its newest message in the same frame.
    if (firstPage) scroll.toEnd()
    else restorePlace?.()
    clearRefresher(clearAfterPageMs, asked)
  }

  /** A pull released past the trigger distance, and the first load. */
  function refresh(): void {
    if (state.refreshing) return
    state.refreshing = true
    state.triggered = true
    void load(state.pageNo)
  }

  /** The first page is asked for at once: a pause before it would only be time the user waits. */
  function open(info: string | undefined): void {
    state.options = readInfo(info)
    refresh()
  }

  /** "查询": a search that would not go as set stays in the popup and says why, under its field. */
  function search(): void {
    const check = checkSearch(state.valiFormData.ddate, state.valiFormData.messageBody)
    if (!check.ok) {
      state.searchGap = { field: check.field, gap: check.gap }
      return
    }
    generation += 1
    state.msgList = []
    state.searchShown = false
    // The refresher's indicator shows while the search loads, and no pull starts meanwhile.
    state.refreshing = true
    state.triggered = true
    // The page counter carries on: the next pull loads the following page without the search.
    void load(0, check.filter)
  }

  function bubbleTap(bubble: MessageBubble): void {
    if (bubble.messageUrl) void navigateTo(messageLinkRoute, { url: bubble.messageUrl })
  }

  function close(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return { state, open, refresh, search, bubbleTap, close }
}
