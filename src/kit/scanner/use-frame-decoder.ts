/**
 * Reads codes from the camera's frames, one frame at a time while the camera streams: the next frame is
 * read a moment after the last one was done, so a slow decoder never piles up work. It goes on reading after
 * a code until the view closes, so a continuous session sees box after box.
 */
import { onBeforeUnmount, watch, type Ref } from 'vue'
import type { CodeDetector } from './decoder'

/** Time between the end of one frame's decoding and the next frame. */
const frameGapMs = 200

export function useFrameDecoder(options: {
  video: Readonly<Ref<HTMLVideoElement | null>>
  streaming: Readonly<Ref<boolean>>
  detector: () => Promise<CodeDetector>
  onCode: (code: string) => void
  /** The decoder cannot read the frames at all. */
  onUnreadable: () => void
}): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let running = false

  async function decode(): Promise<void> {
    const view = options.video.value
    if (!running || !view) return
    try {
      if (view.readyState >= 2) {
        const codes = await (await options.detector()).detect(view)
        // Every code in the frame counts: a session keeps each one's hold-off fresh while it stays in view.
        for (const code of codes) if (running && code.rawValue !== '') options.onCode(code.rawValue)
      }
    } catch {
      running = false
      return options.onUnreadable()
    }
    if (running) timer = setTimeout(() => void decode(), frameGapMs)
  }

  function stop(): void {
    running = false
    clearTimeout(timer)
    timer = undefined
  }

  watch(options.streaming, (on) => {
    stop()
    if (!on) return
    running = true
    void decode()
  })
  onBeforeUnmount(stop)
}
