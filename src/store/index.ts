/**
 * The state store of the app (modules `user`, `common`, `audio`): plain reactive modules, reachable from the
 * request client and the launch outside a screen's setup.
 */
import { userModule } from './modules/user'
import { commonModule } from './modules/common'
import { audioModule } from './modules/audio'

/** Every module back at its first state: each launch starts from there. */
export function resetStore(): void {
  userModule.reset()
  commonModule.reset()
  audioModule.reset()
}

export { useUserStore, type UserRecord } from './modules/user'
export { useCommonStore } from './modules/common'
export { useAudioStore } from './modules/audio'
