/*
 * Pins down two promises of the push client: its id lasts as long as localStorage keeps it, and a
 * message handler hears only what is emitted before it unsubscribes.
 */
import { describe, expect, it, vi } from 'vitest'
import { emitPushMessage, getClientId, onPushMessage } from '@/kit/push'
import { StorageKeys, removeStorage } from '@/kit/storage'

describe('push client', () => {
  it('gives the same client id on every call, also after the app keys are cleared', async () => {
    const first = await getClientId()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(await getClientId()).toBe(first)
    // The id has to live outside the keys listed in StorageKeys, or this clearing would change it.
    Object.values(StorageKeys).forEach(removeStorage)
    expect(await getClientId()).toBe(first)
  })

  it('makes a new id only where none was kept', async () => {
    const first = await getClientId()
    // Wiping everything must yield a new id, so getClientId cannot keep answering from a copy in
    // memory.
    localStorage.clear()
    expect(await getClientId()).not.toBe(first)
  })

  it('hands messages to the handlers until they unsubscribe', () => {
    const handler = vi.fn()
    const stop = onPushMessage(handler)
    emitPushMessage({ type: 'click', payload: { id: 1 } })
    stop()
    // Sent after stop(), so a handler still subscribed would be called twice.
    emitPushMessage({ type: 'receive' })
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler).toHaveBeenCalledWith({ type: 'click', payload: { id: 1 } })
  })
})
