/**
 * The app's queue of shop-floor submits over the request client and IndexedDB. A form hands its call to
 * `submitOrQueue`: the call is kept on the phone first and sent at once when it can be; without a network, or
 * when no answer came, it waits ("待发送") and goes out when the network is back or at the next launch.
 */
import { computed, onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import { post, upload } from '@/common/free-lib/request'
// From the reply texts, not the upload module: that one loads with the first upload, not at launch.
import { isOffline, onNetworkChange } from '@/common/network'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/notices'
import { navigateToText } from '@/kit/navigation'
import { useUserStore } from '@/store/modules/user'
import { getStorageText, StorageKeys } from '@/kit/storage'
import { currentMessages, fill, launchMessages } from '@/i18n'
import { formatDayTime } from '@/common/locale-format'
import { createQueue, withPhotos, type Outcome, type QueueDeps, type QueueItem } from './queue'
import { browserStore } from './store'
import { outcomeOf } from './outcome'
import { currentOwner, waitingByOwner } from './owner'

export type { QueuedCall, QueuedPhotos, QueueItem, SubmitResult } from './queue'

export const appQueueDeps = (): QueueDeps => ({
  store: browserStore(),
  post: (item) =>
    post(item.url, withPhotos(item.data, item.photos), {
      idempotencyKey: item.id,
      ...(item.transurl ? { transurl: item.transurl } : {}),
    }).then((value): Outcome => ({ kind: 'sent', value }), outcomeOf),
  upload: (path, file) =>
    upload(path, { filePath: file }).then(
      (result): Outcome =>
        typeof result === 'string' && result !== ''
          ? { kind: 'sent', value: result }
          : { kind: 'refused', message: launchMessages().request.uploadFailed },
      outcomeOf,
    ),
  online: () => !isOffline(),
  owner: currentOwner,
  newId: () => crypto.randomUUID(),
  now: () => Date.now(),
  sending(item, busy, awaited, outcome) {
    if (awaited) return
    if (busy) {
      if (item.notices?.loading) showLoading(item.notices.loading)
      return
    }
    if (item.notices?.loading) hideLoading()
    if (outcome?.kind === 'sent' && item.notices?.success) showToast(item.notices.success, 'success')
  },
})

let queue: ReturnType<typeof createQueue> | null = null

/** The app's one queue, made on first use. */
export function offlineQueue(): ReturnType<typeof createQueue> {
  if (!queue) {
    queue = createQueue(appQueueDeps())
    queue.subscribe((items) => {
      const counts = new Map<string, number>()
      // Refused ones wait for their form, not for the network.
      for (const item of items)
        if (item.refused === undefined) counts.set(item.owner, (counts.get(item.owner) ?? 0) + 1)
      waitingByOwner.value = counts
    })
  }
  return queue
}

/**
 * Keeps the submit and sends it when it can. Resolves with what it came to in this session: `sent` (with the
 * call's answer), `refused` (with the server's message; the form stays as it is), or `queued` (waiting, with
 * the notice that it is kept). `replaces` is the kept submit the form opened and now sends in its place.
 */
export async function submitOrQueue(
  call: Parameters<ReturnType<typeof createQueue>['submit']>[0],
  replaces?: string,
) {
  const result = await offlineQueue().submit(call, replaces)
  // Kept because the server ended the sign-in: the sign-in screen's reason stays in view instead.
  if (result.kind === 'queued' && getStorageText(StorageKeys.token))
    showToast(launchMessages().offline.queued)
  return result
}

/**
 * Sends what waits at launch, whenever the network comes back and whenever a user signs in (their own
 * submits only); returns the detach.
 */
export function startOfflineQueue(): () => void {
  void offlineQueue().flush()
  const stopSignIn = watch(
    () => useUserStore().user,
    (user) => void (user && offlineQueue().flush()),
  )
  const stopNetwork = onNetworkChange((online) => void (online && offlineQueue().flush()))
  return () => {
    stopSignIn()
    stopNetwork()
  }
}

export interface WaitingSubmit {
  id: string
  label: string
  /** Its form can show it again. */
  opens: boolean
  /** "Waiting" in the current language, or the server's refusal. */
  status: string
  /** When it was submitted: day and time in the app's language. */
  time: string
  refused: boolean
}

export function waitingSubmit(item: QueueItem, waitingText: string): WaitingSubmit {
  return {
    id: item.id,
    label: item.label,
    opens: item.open !== undefined,
    status: item.refused ?? waitingText,
    time: formatDayTime(item.createdAt),
    refused: item.refused !== undefined,
  }
}

/**
 * The signed-in user's submits of a form (or all) that wait to be sent or were refused, followed while the
 * calling scope lives. Nobody else's are listed, and a guest's list is empty.
 */
export function useWaitingSubmits(form?: string): Ref<WaitingSubmit[]> {
  const all = shallowRef<readonly QueueItem[]>([])
  const userStore = useUserStore()
  const stop = offlineQueue().subscribe((items) => (all.value = items))
  onScopeDispose(stop)
  return computed(() => {
    // Read so that a sign-in or sign-out lists afresh.
    void userStore.user
    const owner = currentOwner()
    const waiting = launchMessages().offline.waiting
    return all.value
      .filter((item) => owner !== '' && item.owner === owner)
      .filter((item) => form === undefined || item.form === form)
      .map((item) => waitingSubmit(item, waiting))
  })
}

/**
 * Opens a waiting or refused submit on its form, to send again or to change there. The form takes it up
 * through `takeOpened`; it stays kept until the form sends it in its place, and waits again if the form closes
 * without (`releaseOpened`).
 */
export async function openWaitingSubmit(id: string): Promise<void> {
  const item = (await offlineQueue().items()).find((candidate) => candidate.id === id)
  if (!item?.open) return
  opened.set(item.form, id)
  await navigateToText(item.open.route, item.open.query)
}

/** The submits opened from a waiting list, by form, until the form takes them. */
const opened = new Map<string, string>()

/** The submit opened from a waiting list for this form, held for it; undefined when none was. */
export async function takeOpened(form: string): Promise<QueueItem | undefined> {
  const id = opened.get(form)
  if (id === undefined) return undefined
  opened.delete(form)
  return offlineQueue().hold(id)
}

/** The form that held an opened submit closes without sending it: it waits again. */
export function releaseOpened(id: string): void {
  offlineQueue().release(id)
}

/** Drops a waiting or refused submit once the worker has confirmed it; resolves whether it was dropped. */
export async function dropWaitingSubmit(id: string): Promise<boolean> {
  const texts = currentMessages().offline
  const { confirm } = await showModal({ content: texts.dropBody, confirmText: texts.drop })
  if (!confirm) return false
  return (await offlineQueue().takeItem(id)) !== undefined
}

/**
 * Asks before a sign-out while the signed-in user's submits wait: they stay for that user's next sign-in.
 * Resolves whether to sign out.
 */
export async function confirmSignOut(): Promise<boolean> {
  const owner = currentOwner()
  if (owner === '') return true
  const count = (await offlineQueue().items()).filter((item) => item.owner === owner).length
  if (count === 0) return true
  const { confirm } = await showModal({
    content: fill(currentMessages().offline.signOutWaiting, { count }),
  })
  return confirm
}
