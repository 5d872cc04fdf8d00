/** Shows the crop overlay for one picture and resolves with the cropped file. */
import { createApp, h } from 'vue'
import { ImagePickCancelledError, ImagePickRefusedError, type ImageCrop } from '@/kit/image-picker'
import { cropOutputSize, type Size } from './geometry'
import ImageCropOverlay from './ImageCropOverlay.vue'

async function pictureSize(file: File): Promise<Size> {
  try {
    const bitmap = await createImageBitmap(file)
    // Copied before `close()`, because a closed bitmap reports 0 for both sides.
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    throw new ImagePickRefusedError('the picture could not be read')
  }
}

/**
 * Measures the picture before touching the page, so an unreadable file rejects with no overlay to
 * remove. For 'square', a 1200×900 picture gives 800×800 and a 640×480 one 480×480.
 */
export async function cropImage(file: File, crop: ImageCrop | 'square'): Promise<File> {
  const output = cropOutputSize(crop, await pictureSize(file))
  return new Promise<File>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // May name `app` before its declaration below, since only the overlay's callbacks run it,
    // after mounting.
    const close = (): void => {
      app.unmount()
      host.remove()
    }
    const app = createApp({
      render: () =>
        h(ImageCropOverlay, {
          file,
          output,
          onDone: (cropped: File) => {
            close()
            resolve(cropped)
          },
          // Cancelling rejects rather than resolving empty, so awaiting code stops unless it
          // catches this error.
          onCancel: () => {
            close()
            reject(new ImagePickCancelledError())
          },
        }),
    })
    app.mount(host)
  })
}
