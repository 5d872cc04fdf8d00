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

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> | undefined } | null = null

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
  const element = document.createElement('div')
  element.className = `kit-notice kit-notice--${kind}`
  element.style.zIndex = String(noticeZIndex)
  // A status message: read out without taking the focus from where the user is.
  element.setAttribute('role', 'status')
  element.setAttribute('aria-live', 'polite')
  document.body.append(element)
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
  // Filled once in the page, so that screen readers hear it as news in the status message.
  element.append(box)
  const current = { element, timer: undefined as ReturnType<typeof setTimeout> | undefined }
  if (duration > 0)
    current.timer = setTimeout(() => {
      if (shown === current) closeNotice()
    }, duration)
  shown = current
}

/** Takes the notice showing off the screen, if any. */
export function closeNotice(): void {
  if (!shown) return
  clearTimeout(shown.timer)
  shown.element.remove()
  shown = null
}
