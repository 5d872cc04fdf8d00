/**
 * The scanner's camera: the back camera streamed into a video element while the scanner is open and the
 * app is in front. It is given back when the app goes to the background, opened again on return, and
 * released for good when the scanner closes (also when it closes while the permission prompt is up).
 */
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { usePageVisibility } from '@vant/use'
import { kitWords } from '../words'

export interface Camera {
  /** What the view says about the camera; "" while it streams. */
  notice: Ref<string>
  /** Whether frames are coming. */
  streaming: Ref<boolean>
}

export function useCamera(video: Readonly<Ref<HTMLVideoElement | null>>): Camera {
  const notice = ref(kitWords().scanner.openingCamera)
  const streaming = ref(false)
  let stream: MediaStream | null = null
  let closed = false
  /** Counts the openings, so that one the user has moved past gives its camera straight back. */
  let opening = 0

  function release(): void {
    opening += 1
    streaming.value = false
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
  }

  async function open(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) {
      notice.value = kitWords().scanner.noCamera
      return
    }
    const attempt = ++opening
    try {
      const opened = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      })
      if (closed || attempt !== opening) return opened.getTracks().forEach((track) => track.stop())
      stream = opened
      if (video.value) {
        video.value.srcObject = opened
        // Autoplay of a muted inline video is allowed; a refusal only delays the first frame.
        await Promise.resolve()
          .then(() => video.value?.play())
          .catch(() => undefined)
      }
      notice.value = ''
      streaming.value = true
    } catch {
      notice.value = kitWords().scanner.cameraFailed
    }
  }

  const visibility = usePageVisibility()
  watch(visibility, (state) => {
    if (closed) return
    if (state === 'hidden') release()
    else if (!stream) void open()
  })

  onMounted(() => void open())
  onBeforeUnmount(() => {
    closed = true
    release()
  })
  return { notice, streaming }
}
