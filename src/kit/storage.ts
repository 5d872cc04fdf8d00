/**
 * The phone's key-value storage, read synchronously. Values are kept as JSON so that a record or a number
 * comes back as it was written; a key that was never written reads as the empty text.
 */

export type StoredValue = string | number | boolean | object | null

export interface KeyValueStore {
  getStorage(key: string): StoredValue
  setStorage(key: string, value: StoredValue): void
  removeStorage(key: string): void
}

function webStore(backing: Storage): KeyValueStore {
  return {
    getStorage(key) {
      const raw = backing.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as StoredValue
      } catch {
        // Written by something else than this module: hand back the raw text.
        return raw
      }
    },
    setStorage(key, value) {
      backing.setItem(key, JSON.stringify(value))
    },
    removeStorage(key) {
      backing.removeItem(key)
    },
  }
}

function memoryStore(): KeyValueStore {
  const values = new Map<string, string>()
  return webStore({
    get length() {
      return values.size
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  })
}

let store: KeyValueStore = globalThis.localStorage ? webStore(globalThis.localStorage) : memoryStore()

export const getStorage = (key: string): StoredValue => store.getStorage(key)
export const setStorage = (key: string, value: StoredValue): void => store.setStorage(key, value)
export const removeStorage = (key: string): void => store.removeStorage(key)

/** A stored value as text: "" for a missing key, JSON text for a record. */
export function getStorageText(key: string): string {
  const value = getStorage(key)
  if (value === null || value === '') return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Swaps the backing store (a native bridge, or a fresh memory store in tests). */
export function useStorageBackend(next: KeyValueStore | 'memory'): void {
  store = next === 'memory' ? memoryStore() : next
}

/** Every storage key the app uses, in one place. */
export const StorageKeys = {
  user: 'user',
  token: 'token',
  userId: 'user_id',
  locale: 'locale',
  youke: 'youke',
  clientid: 'clientid',
  brand: 'brand',
  model: 'model',
  /** The tabs' last answers, for drawing them offline (one user's at a time). */
  tabCopies: 'tab_copies',
} as const
