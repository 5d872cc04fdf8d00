/**
 * The photos of a report, up to three tiles. Each pick adds its files behind the tiles already there; each
 * file is shrunk and goes up at once, all in parallel, and its address lands on its own tile whatever order
 * the uploads finish in. A save waits for the uploads still running (`settled`) and sends the addresses in
 * tile order. A photo the portal refused for good keeps its tile with the portal's reason and stays out of
 * the save; one that got no answer is marked "上传失败" and its file goes along with the save, to be tried
 * again. Removing a tile, or closing the form, lets go of the picked file's local address.
 */
import { reactive } from 'vue'
import { releaseTempFile } from '@/kit/image-picker'
import { shrinkImage } from '@/kit/image-shrink'
import { uploadPhoto, type UploadOutcome } from './photo-upload'

export const photoLimit = 3
export const photoExtensions = ['png', 'jpg']

export type PhotoStatus = 'uploading' | 'done' | 'waiting' | 'refused'

export interface Photo {
  id: number
  /** What the tile shows: the picked file's local address, or the stored photo's address. */
  preview: string
  url: string | null
  status: PhotoStatus
  /** The portal's reason for a refused photo. */
  reason: string
  /** The file to send, kept while it has not gone up, so a submit kept offline can take it along. */
  file?: Blob
}

export type UploadFn = (file: Blob) => Promise<UploadOutcome>
export type ShrinkFn = (file: Blob) => Promise<Blob>

export interface PhotoUploads {
  readonly photos: Photo[]
  /** Room left for new photos. */
  readonly room: number
  /** Adds the files of a pick behind the photos already there, up to the limit; gives how many were left out. */
  pick(files: ReadonlyArray<{ file: Blob; preview: string }>): number
  /** Takes a tile away; the last one taken can be put back (`undoRemove`) until `dropRemoved` or another removal. */
  remove(id: number): void
  /** Whether the last removed tile can come back (it was not dropped, and there is room for it). */
  readonly canUndo: boolean
  /** Puts the last removed tile back where it stood. */
  undoRemove(): void
  /** Lets go of the last removed tile for good. */
  dropRemoved(): void
  /** Shows stored photos (a loaded report, a draft) as uploaded ones. */
  show(urls: readonly string[]): void
  /** Puts a kept report's tiles back in their order: addresses as uploaded photos, files as waiting ones. */
  restore(tiles: ReadonlyArray<{ url: string } | { file: Blob }>): void
  /** Resolves when no upload is running any more. */
  settled(): Promise<void>
  readonly uploading: boolean
  /** The addresses of the photos that went up, in tile order. */
  urls(): string[]
  /** The files that got no answer (no network), in tile order. */
  failedFiles(): Blob[]
  /** The tiles to send, in order: a photo's address, or null where a waiting file goes (`failedFiles`). */
  order(): Array<string | null>
  /** Lets go of every picked file (the form closes). */
  release(): void
}

export function usePhotoUploads(send: UploadFn = uploadPhoto, shrink: ShrinkFn = shrinkImage): PhotoUploads {
  const state = reactive({
    photos: [] as Photo[],
    removed: null as { photo: Photo; index: number } | null,
  })
  const running = new Set<Promise<void>>()
  let nextId = 0

  // A removed tile's upload still lands on it, so a tile brought back shows how its upload ended.
  const find = (id: number) =>
    state.photos.find((photo) => photo.id === id) ??
    (state.removed?.photo.id === id ? state.removed.photo : undefined)

  async function goUp(id: number, picked: Blob): Promise<void> {
    let outcome: UploadOutcome | null = null
    let file = picked
    try {
      file = await shrink(picked)
      outcome = await send(file)
    } catch {
      // No answer: the file waits for the save, which tries again.
    }
    // The tile may have been removed meanwhile.
    const photo = find(id)
    if (!photo) return
    if (outcome?.kind === 'stored') {
      photo.url = outcome.url
      photo.status = 'done'
      delete photo.file
    } else if (outcome?.kind === 'refused') {
      photo.status = 'refused'
      photo.reason = outcome.reason
      delete photo.file
    } else {
      photo.status = 'waiting'
      photo.file = file
    }
  }

  /** Previews made here for files put back, not by the picker. */
  const ownPreviews = new Set<string>()

  function forget(photo: Photo): void {
    if (ownPreviews.delete(photo.preview)) URL.revokeObjectURL(photo.preview)
    else if (photo.preview !== photo.url) releaseTempFile(photo.preview)
  }

  function dropRemoved(): void {
    if (state.removed) forget(state.removed.photo)
    state.removed = null
  }

  return {
    get photos() {
      return state.photos
    },
    get room() {
      return Math.max(0, photoLimit - state.photos.length)
    },
    get uploading() {
      return state.photos.some((photo) => photo.status === 'uploading')
    },
    pick(files) {
      const taken = files.slice(0, Math.max(0, photoLimit - state.photos.length))
      for (const { preview } of files.slice(taken.length)) releaseTempFile(preview)
      for (const { preview, file } of taken) {
        const id = ++nextId
        state.photos.push({ id, preview, url: null, status: 'uploading', reason: '', file })
        const upload = goUp(id, file).finally(() => running.delete(upload))
        running.add(upload)
      }
      return files.length - taken.length
    },
    remove(id) {
      const index = state.photos.findIndex((photo) => photo.id === id)
      if (index < 0) return
      dropRemoved()
      state.removed = { photo: state.photos[index], index }
      state.photos = state.photos.filter((other) => other.id !== id)
    },
    get canUndo() {
      return state.removed !== null && state.photos.length < photoLimit
    },
    undoRemove() {
      const removed = state.removed
      if (!removed || state.photos.length >= photoLimit) return
      state.removed = null
      const photos = [...state.photos]
      photos.splice(Math.min(removed.index, photos.length), 0, removed.photo)
      state.photos = photos
    },
    dropRemoved,
    show(urls) {
      dropRemoved()
      for (const photo of state.photos) forget(photo)
      state.photos = urls.map((url) => ({ id: ++nextId, preview: url, url, status: 'done', reason: '' }))
    },
    restore(tiles) {
      for (const photo of state.photos) forget(photo)
      state.photos = tiles.slice(0, photoLimit).map((tile): Photo => {
        if ('url' in tile)
          return { id: ++nextId, preview: tile.url, url: tile.url, status: 'done', reason: '' }
        const preview = URL.createObjectURL(tile.file)
        ownPreviews.add(preview)
        return { id: ++nextId, preview, url: null, status: 'waiting', reason: '', file: tile.file }
      })
    },
    async settled() {
      // Uploads of a pick made while waiting are waited for too.
      while (running.size > 0) await Promise.all(running)
    },
    urls() {
      return state.photos.flatMap((photo) => (photo.status === 'done' && photo.url ? [photo.url] : []))
    },
    failedFiles() {
      return state.photos.flatMap((photo) => (photo.status === 'waiting' && photo.file ? [photo.file] : []))
    },
    order() {
      return state.photos.flatMap((photo) => {
        if (photo.status === 'done' && photo.url) return [photo.url]
        return photo.status === 'waiting' && photo.file ? [null] : []
      })
    },
    release() {
      dropRemoved()
      for (const photo of state.photos) forget(photo)
    },
  }
}
