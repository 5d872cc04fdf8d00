/**
 * Whether the phone has a network, as the browser knows it. The request client asks at each call (a call
 * made offline fails at once instead of waiting for its time-out); widgets follow the changes while mounted.
 */
import { onScopeDispose, ref, type Ref } from 'vue'
import { launchMessages } from '@/i18n'

export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** The text a call made offline fails with, the same as the banner's, in the current language. */
export function offlineText(): string {
  return launchMessages().offline.banner
}

/** Calls `listener` with true when the network comes back and false when it goes; returns the detach. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const up = (): void => listener(true)
  const down = (): void => listener(false)
  window.addEventListener('online', up)
  window.addEventListener('offline', down)
  return () => {
    window.removeEventListener('online', up)
    window.removeEventListener('offline', down)
  }
}

/** The network state for a component, followed until its scope ends. */
export function useOnline(): Ref<boolean> {
  const online = ref(!isOffline())
  onScopeDispose(onNetworkChange((value) => (online.value = value)))
  return online
}
