/**
 * The one state store of the app (modules `user`, `common`, `audio`). It is made active at once, so the
 * request client and the launch can reach the modules outside a screen's setup.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'

export function createStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

export { useUserStore, type UserRecord } from './modules/user'
export { useCommonStore } from './modules/common'
export { useAudioStore } from './modules/audio'
