/**
 * The last answer of each list a tab draws, kept on the phone for the user it was given to, so the installed app
 * opened without a network still draws its tabs (and every launcher on them) instead of empty pages. A list is
 * drawn from its copy only when its call got no reply at all; the tab then says so, with the time the copy
 * came. One user's copies at a time: they go at sign-out and account deletion, and a copy made for somebody
 * else (or for a guest) is never drawn.
 */
import { computed, reactive, type ComputedRef } from 'vue'
import { RequestFailure, wasAnswered } from '@/common/free-lib/reply'
import { getStorage, removeStorage, setStorage, StorageKeys } from '@/kit/storage'
import { currentOwner } from '@/common/offline-queue/owner'
import { fill, launchMessages } from '@/i18n'
import { isRecord } from '@/is-record'

interface KeptCopy {
  /** When the answer came (ms). */
  at: number
  value: unknown
}

interface Copies {
  /** The `pkUser` the copies were made for; "" for a guest. */
  owner: string
  lists: Record<string, KeptCopy>
}

function readCopies(): Copies | null {
  const stored = getStorage(StorageKeys.tabCopies)
  if (!isRecord(stored) || typeof stored.owner !== 'string' || !isRecord(stored.lists)) return null
  return stored as unknown as Copies
}

/** How many lists are kept at most: the tabs' few, and the menus and stored reports opened last. */
export const keptLists = 40

/** Keeps a list's answer for the user signed in now, in place of that user's older copy. */
export function keepCopy(list: string, value: unknown, now: number = Date.now()): void {
  const owner = currentOwner()
  const copies = readCopies()
  const lists = copies?.owner === owner ? { ...copies.lists } : {}
  lists[list] = { at: now, value }
  const names = Object.keys(lists)
  if (names.length > keptLists)
    for (const name of names.sort((a, b) => lists[a]!.at - lists[b]!.at).slice(0, names.length - keptLists))
      delete lists[name]
  try {
    setStorage(StorageKeys.tabCopies, { owner, lists })
  } catch {
    // Storage full: the tab still draws the answer; only the offline copy of it is lost.
  }
}

/** The signed-in user's copy of a list, or null when there is none of theirs. */
export function readCopy(list: string): KeptCopy | null {
  const copies = readCopies()
  if (!copies || copies.owner !== currentOwner()) return null
  const copy = copies.lists[list]
  return isRecord(copy) && typeof copy.at === 'number' ? { at: copy.at, value: copy.value } : null
}

export function dropCopies(): void {
  removeStorage(StorageKeys.tabCopies)
}

/** What a list's call came to: the server's answer, or the kept copy (with its time) when no reply came. */
export interface CopiedAnswer {
  value: unknown
  /** Set when the answer is the copy kept at this time (ms). */
  copiedAt?: number
}

/**
 * The list's call, its answer kept as the copy. A call that got no reply at all (offline, a lost network, a
 * time-out) gives the copy instead, when there is one; any reply of a server fails as the call did.
 */
export function withCopy(list: string, call: Promise<unknown>): Promise<CopiedAnswer> {
  return call.then(
    (value) => {
      keepCopy(list, value)
      return { value }
    },
    (error: unknown) => {
      if (!(error instanceof RequestFailure) || wasAnswered(error)) throw error
      const copy = readCopy(list)
      if (!copy) throw error
      return { value: copy.value, copiedAt: copy.at }
    },
  )
}

/** Hours and minutes, as "HH:mm" in every language. */
export function clockText(at: number): string {
  const time = new Date(at)
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`
}

/** The quiet mark of a tab: which of its lists are drawn from copies, and the oldest copy's time. */
export interface CopyMark {
  /** A list drawn from the server (undefined) or from its copy of this time. */
  drawn(list: string, copiedAt: number | undefined): void
  /** "离线，显示 HH:mm 的内容" while a list is drawn from a copy, else "". */
  text: ComputedRef<string>
}

const marks = new Map<string, CopyMark>()

/** The mark of one tab, shared by the pieces that draw its lists (the home tab and its news card). */
export function tabCopyMark(tab: string): CopyMark {
  let mark = marks.get(tab)
  if (!mark) {
    const fromCopies = reactive(new Map<string, number>())
    mark = {
      drawn(list, copiedAt) {
        if (copiedAt === undefined) fromCopies.delete(list)
        else fromCopies.set(list, copiedAt)
      },
      text: computed(() => {
        if (fromCopies.size === 0) return ''
        return fill(launchMessages().offline.copyMark, { time: clockText(Math.min(...fromCopies.values())) })
      }),
    }
    marks.set(tab, mark)
  }
  return mark
}
