/**
 * The photos of a report. A pick replaces the photos of the earlier pick; each picked file goes up at once,
 * all in parallel, and its address lands at its pick position whatever order the uploads finish in. A save
 * waits for the uploads that are still running (`settled`) and then sends only the addresses that arrived,
 * so a photo still on its way is never sent as a missing entry. A failed upload stays on the form marked
 * "上传失败", so the worker sees which photo is missing.
 */
import { reactive } from 'vue'
import { upload } from '@/common/free-lib/request'
import { showToast } from '@/kit'

export const uploadPath = '/upload/uploadfile'
export const photoLimit = 3
export const photoExtensions = ['png', 'jpg']

export type PhotoStatus = 'uploading' | 'done' | 'failed'

export interface Photo {
  /** What the form shows: the picked file's local address, or the stored photo's address. */
  preview: string
  url: string | null
  status: PhotoStatus
  /** The picked file, kept while it has not gone up, so a submit kept offline can take it along. */
  file?: Blob
}

/** A photo as the form record holds it, whatever the file's real type. */
export interface PhotoEntry {
  name: 'test.jpg'
  extension: 'jpg'
  url: string
}

export const photoEntry = (url: string): PhotoEntry => ({ name: 'test.jpg', extension: 'jpg', url })

export type UploadFn = (file: Blob) => Promise<unknown>

const uploadFile: UploadFn = (file) => upload(uploadPath, { filePath: file })

export interface PhotoUploads {
  readonly photos: Photo[]
  /** Starts the uploads of a new pick, replacing every earlier photo. */
  pick(files: ReadonlyArray<{ file: Blob; preview: string }>): void
  /** Shows stored photos (a loaded report) as uploaded ones. */
  show(urls: readonly string[]): void
  /** Resolves when no upload is running any more. */
  settled(): Promise<void>
  readonly uploading: boolean
  /** The addresses that arrived, in pick order. */
  urls(): string[]
  /** The picked files that did not go up (no network), in pick order. */
  failedFiles(): Blob[]
}

export function usePhotoUploads(send: UploadFn = uploadFile): PhotoUploads {
  const state = reactive({ photos: [] as Photo[] })
  let running: Array<Promise<void>> = []
  let pickNumber = 0

  return {
    get photos() {
      return state.photos
    },
    get uploading() {
      return state.photos.some((photo) => photo.status === 'uploading')
    },
    pick(files) {
      const pick = ++pickNumber
      state.photos = files.map(({ preview, file }) => ({ preview, url: null, status: 'uploading', file }))
      running = files.map(async ({ file }, index) => {
        let url: string | null = null
        try {
          const result = await send(file)
          // A refused upload (false) has had its notice from the request client.
          url = typeof result === 'string' && result !== '' ? result : null
        } catch {
          // No reply at all: tell the worker as a refused upload would.
          showToast('上传失败')
        }
        // A newer pick has replaced these photos; its own uploads decide the form.
        if (pick !== pickNumber) return
        const photo = state.photos[index]
        photo.url = url
        photo.status = url ? 'done' : 'failed'
        if (url) delete photo.file
      })
    },
    show(urls) {
      pickNumber++
      running = []
      state.photos = urls.map((url) => ({ preview: url, url, status: 'done' }))
    },
    async settled() {
      // Uploads of a pick made while waiting are waited for too.
      let waited: Array<Promise<void>> | null = null
      while (waited !== running) {
        waited = running
        await Promise.all(waited)
      }
    },
    urls() {
      return state.photos.flatMap((photo) => (photo.url ? [photo.url] : []))
    },
    failedFiles() {
      return state.photos.flatMap((photo) => (photo.status === 'failed' && photo.file ? [photo.file] : []))
    },
  }
}
