/**
 * The push-notice client. On the web there is no push service: the installation's client id is a random id
 * made once and kept under a key of its own, and messages arrive through `emitPushMessage`, which a native
 * bridge (or a test) calls. A tapped notice arrives as type "click".
 */
import { getStorage, setStorage } from '@/kit/storage'

export interface PushMessage {
  type: string
  payload?: unknown
}

/** Not one of the app's own keys: signing out or deleting the account keeps the installation's id. */
const clientIdKey = 'push_installation_id'

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '')
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

export async function getClientId(): Promise<string> {
  const stored = getStorage(clientIdKey)
  if (typeof stored === 'string' && /^[0-9a-f]{32}$/.test(stored)) return stored
  const id = randomId()
  setStorage(clientIdKey, id)
  return id
}

const handlers = new Set<(message: PushMessage) => void>()

export function onPushMessage(handler: (message: PushMessage) => void): () => void {
  handlers.add(handler)
  return () => void handlers.delete(handler)
}

export function emitPushMessage(message: PushMessage): void {
  for (const handler of [...handlers]) handler(message)
}
