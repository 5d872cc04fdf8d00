/**
 * The kit's own words (its notices, the scanner's and the crop view's labels). The kit holds no app content:
 * the app hands them over at launch and on every language switch with `setKitWords`, as Vant's `Locale` does.
 * Until then it uses plain English words, so a kit used alone still says something.
 */
import { shallowRef } from 'vue'

export interface KitWords {
  confirm: string
  cancel: string
  loading: string
  pageMissing: string
  pageFailed: string
  scanner: {
    title: string
    hint: string
    /** "{code}" and "{count}" stand for the taken code and the codes taken so far. */
    taken: string
    failed: string
    openingCamera: string
    noCamera: string
    cameraFailed: string
    unreadable: string
    noCodeInPicture: string
    pictureUnreadable: string
    codePlaceholder: string
    done: string
    album: string
  }
  crop: { title: string; zoom: string; unreadable: string }
  /** The pull-down refresher's strip: while pulling, once letting go refreshes, while loading, when done. */
  pullRefresh: { pulling: string; release: string; loading: string; done: string }
}

/** Plain words for a kit used before the app has handed over its own (tests, a kit used alone). */
const plainWords: KitWords = {
  confirm: 'OK',
  cancel: 'Cancel',
  loading: 'Loading',
  pageMissing: 'Page not found',
  pageFailed: 'The page could not be loaded',
  scanner: {
    title: 'Scan',
    hint: 'Scan the codes one by one, then tap "Done"',
    taken: 'Entered {code}, {count} so far',
    failed: 'Scan failed',
    openingCamera: 'Opening the camera…',
    noCamera: 'This device has no camera to use; type the code',
    cameraFailed: 'The camera could not be opened; type the code',
    unreadable: 'No code could be read in the picture; choose a picture or type the code',
    noCodeInPicture: 'The picture holds no readable code',
    pictureUnreadable: 'The picture could not be read',
    codePlaceholder: 'Type the code',
    done: 'Done',
    album: 'Album',
  },
  crop: { title: 'Crop the picture', zoom: 'Zoom', unreadable: 'The picture could not be read' },
  pullRefresh: {
    pulling: 'Pull to refresh…',
    release: 'Release to refresh…',
    loading: 'Loading…',
    done: 'Refreshed',
  },
}

const current = shallowRef<KitWords>(plainWords)

/** Hands the kit its words; views already on the screen redraw with them. */
export function setKitWords(words: KitWords): void {
  current.value = words
}

/** The kit's current words (reactive inside a render or a computed). */
export function kitWords(): KitWords {
  return current.value
}

/** Fills "{name}" places of a kit text. */
export function fillWords(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place))
}
