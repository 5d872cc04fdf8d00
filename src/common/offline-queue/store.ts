/** Where the queue is kept: IndexedDB (files and all) where the browser has it, else memory for this run. */
import { createStore, get, set } from 'idb-keyval'
import type { QueueItem, QueueStore } from './queue'
import { markWaitingSubmits } from './waiting-mark'

export const queueDatabase = 'lanfeng-offline'
export const queueTable = 'queue'
export const queueKey = 'submits'

export function memoryStore(initial: QueueItem[] = []): QueueStore & { saved: QueueItem[] } {
  const store = {
    saved: initial,
    load: async () => store.saved.map((item) => ({ ...item })),
    save: async (items: QueueItem[]) => void (store.saved = items.map((item) => ({ ...item }))),
  }
  return store
}

export function browserStore(): QueueStore {
  if (typeof indexedDB === 'undefined') return memoryStore()
  const table = createStore(queueDatabase, queueTable)
  return {
    load: async () => (await get<QueueItem[]>(queueKey, table)) ?? [],
    // One key holds the whole queue, so each write is one transaction: all of it or none.
    save: async (items) => {
      await set(queueKey, items, table)
      markWaitingSubmits(items.length > 0)
    },
  }
}
