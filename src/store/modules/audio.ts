import { storeModule } from '../store-module'

/**
 * A voice recorder as the chat screens would use it; the web build has none. The module exists because
 * the launch commits `initRECORD`; no screen of this app reads it.
 */
export interface VoiceRecorder {
  start(): void
  stop(): void
}

/** The voice recorder of the chat screens and the length of the current recording, in seconds. */
export const audioModule = storeModule(
  () => ({
    RECORD: null as VoiceRecorder | null,
    RecordTime: 0,
  }),
  {
    /** Prepares the recorder state; on the web there is no recorder, so it stays null. */
    initRECORD(): void {
      this.RECORD = null
      this.RecordTime = 0
    },
  },
)

export const useAudioStore = audioModule.use
