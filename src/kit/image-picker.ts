/**
 * The image picker: a file chooser for photos, with a file limit, allowed extensions and, for avatars, a
 * crop to a square. Picked files are handed back as object URLs (`tempFilePaths`) and as the files
 * themselves; `fileForPath` finds the file behind a path again, so an upload can send it.
 *
 * Rules: a pick of more files than `count` keeps the first `count` ones; files whose extension is not
 * allowed are left out; a pick that leaves nothing, or a cancelled chooser or crop, rejects with
 * `ImagePickCancelledError` or `ImagePickRefusedError` (no notice: the screen decides what to show).
 */

export interface ImageCrop {
  width: number
  height: number
}

export interface ChooseImageOptions {
  /** The most files one pick returns (at least 1). */
  count?: number
  /** Allowed file name extensions without the dot ("png", "jpg"); any image when absent. */
  extension?: string[]
  /** Crop the (single) picture: to a square, or to a frame of this size in pixels. */
  crop?: ImageCrop | 'square'
  /** "camera" asks the phone for its camera rather than the album where the browser can. */
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: File[]
}

export class ImagePickCancelledError extends Error {
  constructor() {
    super('image pick cancelled')
    this.name = 'ImagePickCancelledError'
  }
}

export class ImagePickRefusedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ImagePickRefusedError'
  }
}

/** Other spellings of an allowed extension that name the same kind of file. */
const sameKind: Record<string, string[]> = { jpg: ['jpeg', 'jfif'], jpeg: ['jpg', 'jfif'], tif: ['tiff'] }

const normalise = (extension: string): string => extension.trim().replace(/^\./, '').toLowerCase()

export function allowedExtensions(extension: readonly string[] = []): Set<string> {
  const allowed = new Set<string>()
  for (const item of extension.flatMap((entry) => entry.split(','))) {
    const name = normalise(item)
    if (name === '') continue
    allowed.add(name)
    for (const alias of sameKind[name] ?? []) allowed.add(alias)
  }
  return allowed
}

const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** Applies the count and extension rules to what the chooser returned. */
export function selectPickedFiles(
  files: readonly File[],
  options: Pick<ChooseImageOptions, 'count' | 'extension'>,
): File[] {
  const allowed = allowedExtensions(options.extension)
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const fitting = files.filter((file) =>
    allowed.size > 0
      ? allowed.has(extensionOf(file.name))
      : file.type === '' || file.type.startsWith('image/'),
  )
  if (fitting.length === 0) {
    const kinds = [...allowedExtensions(options.extension)].join(', ')
    throw new ImagePickRefusedError(
      kinds ? `only ${kinds} files can be chosen` : 'only pictures can be chosen',
    )
  }
  return fitting.slice(0, count)
}

/** The chooser's `accept` list: the allowed extensions, or any image. */
export function acceptFor(extension: readonly string[] = []): string {
  const allowed = allowedExtensions(extension)
  return allowed.size > 0 ? [...allowed].map((name) => `.${name}`).join(',') : 'image/*'
}

const filesByPath = new Map<string, File>()

/** Keeps `file` for uploads and gives it a path that pictures can show. */
export function registerTempFile(file: File): string {
  const path = URL.createObjectURL(file)
  filesByPath.set(path, file)
  return path
}

/** The picked file behind a `tempFilePaths` entry, for uploads; undefined for any other address. */
export function fileForPath(path: string): File | undefined {
  return filesByPath.get(path)
}

/** Lets go of a picked file once the screen no longer shows or sends it. */
export function releaseTempFile(path: string): void {
  if (!filesByPath.delete(path)) return
  URL.revokeObjectURL(path)
}

function openChooser(options: ChooseImageOptions, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = acceptFor(options.extension)
    input.multiple = multiple
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null): void => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocusBack)
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject(new ImagePickCancelledError())
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    // Browsers without the "cancel" event: the page gets its focus back when the chooser closes.
    const onFocusBack = (): void =>
      void setTimeout(() => finish(input.files?.length ? Array.from(input.files) : null), 1000)
    window.addEventListener('focus', onFocusBack)
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const cropping = options.crop !== undefined
  const picked = await openChooser(options, !cropping && (options.count ?? 9) > 1)
  let files = selectPickedFiles(picked, { count: cropping ? 1 : options.count, extension: options.extension })
  if (cropping) {
    const { cropImage } = await import('./image-crop/open-crop')
    files = [await cropImage(files[0], options.crop ?? 'square')]
  }
  return { tempFiles: files, tempFilePaths: files.map(registerTempFile) }
}
