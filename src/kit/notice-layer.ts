/**
 * The kit's own short notices and loading indicator: one box in the middle of the screen, drawn with a few DOM
 * nodes, so that the first notice of a launch (a guest's "please sign in") costs no download beside the first
 * screen's calls and pictures. One is on screen at a time: a newer one takes the place of the one showing.
 */
import './spinner.css'
import './notices.css'

export type NoticeKind = 'text' | 'success' | 'error' | 'loading'

/** Notices stand above every dialog, overlay and full-screen view (Vant stacks its popups from 2000 up). */
const noticeZIndex = 9000

const svgNamespace = 'http://www.w3.org/2000/svg'
/** A tick and an exclamation mark in a ring, drawn in the colour of the text. */
const iconPaths: Partial<Record<NoticeKind, string>> = {
  success: 'M7 18.5l7.5 7.5L29 11',
  error: 'M18 3a15 15 0 1 0 0 30a15 15 0 1 0 0-30M18 10v10M18 25v1',
}

let shown: { timer: ReturnType<typeof setTimeout> | undefined } | null = null

let live: HTMLElement | null = null

/**
 * The one live region the notices are drawn in. It stays in the page, empty between notices, so that each
 * notice is a change of its text, which screen readers announce: a region added to the page already filled is
 * one that some of them skip.
 */
function liveRegion(): HTMLElement {
  if (!live) {
    live = document.createElement('div')
    live.className = 'kit-notice'
    live.style.zIndex = String(noticeZIndex)
    // A status message: read out without taking the focus from where the user is.
    live.setAttribute('role', 'status')
    live.setAttribute('aria-live', 'polite')
  }
  if (!live.isConnected) document.body.append(live)
  return live
}

// In the page from the start, so that the first notice of a launch is a change too.
if (typeof document !== 'undefined' && document.body) liveRegion()

function icon(kind: NoticeKind): Element | null {
  if (kind === 'loading') {
    const spinner = document.createElement('span')
    spinner.className = 'kit-spinner kit-notice__spinner'
    // Busy while it turns; the text beside it says what is loading.
    spinner.setAttribute('aria-busy', 'true')
    return spinner
  }
  const path = iconPaths[kind]
  if (!path) return null
  const svg = document.createElementNS(svgNamespace, 'svg')
  svg.setAttribute('class', 'kit-notice__icon')
  svg.setAttribute('viewBox', '0 0 36 36')
  svg.setAttribute('aria-hidden', 'true')
  const line = document.createElementNS(svgNamespace, 'path')
  line.setAttribute('d', path)
  svg.append(line)
  return svg
}

/** Shows a notice in place of the one showing; `duration` 0 keeps it until `closeNotice`. */
export function showNotice(text: string, kind: NoticeKind, duration: number): void {
  if (typeof document === 'undefined') return
  closeNotice()
  const region = liveRegion()
  region.className = `kit-notice kit-notice--${kind}`
  const box = document.createElement('div')
  box.className = 'kit-notice__box'
  const mark = icon(kind)
  if (mark) box.append(mark)
  if (text) {
    const words = document.createElement('span')
    words.className = 'kit-notice__text'
    words.textContent = text
    box.append(words)
  }
  region.append(box)
  const current = { timer: undefined as ReturnType<typeof setTimeout> | undefined }
  if (duration > 0)
    current.timer = setTimeout(() => {
      if (shown === current) closeNotice()
    }, duration)
  shown = current
}

/** Takes the notice showing off the screen, if any; the live region stays, empty. */
export function closeNotice(): void {
  if (!shown) return
  clearTimeout(shown.timer)
  shown = null
  if (!live) return
  live.replaceChildren()
  live.className = 'kit-notice'
}
