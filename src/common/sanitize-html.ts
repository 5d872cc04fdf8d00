/**
 * The one sanitiser for HTML that comes from a server (article bodies) before it is shown as rich text. An
 * allow-list of formatting tags and attributes over DOMPurify: scripts, frames, SVG and forms go, every
 * event-handler attribute goes, and links or sources other than http(s), mailto, tel, relative ones and
 * data pictures go.
 */
import createDOMPurify, { type WindowLike } from 'dompurify'

// prettier-ignore
const allowedTags = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl',
  'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins',
  'li', 'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup',
  'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

// prettier-ignore
const allowedAttributes = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'face', 'height',
  'href', 'rowspan', 'size', 'src', 'style', 'title', 'valign', 'width',
]

/** http(s), mailto and tel addresses, and relative ones (no scheme before the first "/", "?" or "#"). */
const allowedUri = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

export type HtmlSanitizer = (html: string | null | undefined) => string

/** A sanitiser over the DOM of `view` (the page's own window in the app). */
export function createSanitizer(view: WindowLike | undefined): HtmlSanitizer {
  const purifier = createDOMPurify(view)
  if (purifier.isSupported) {
    // A link in an article opens beside the app instead of replacing it.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return (html) => {
    if (!html) return ''
    // Without a DOM there is nothing to parse with: show the markup as text rather than pass it through.
    if (!purifier.isSupported) return escapeHtml(html)
    return purifier.sanitize(html, {
      ALLOWED_TAGS: allowedTags,
      ALLOWED_ATTR: [...allowedAttributes, 'target', 'rel'],
      ALLOWED_URI_REGEXP: allowedUri,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    })
  }
}

/** The HTML with everything outside the allow-list removed; the kept markup is otherwise unchanged. */
export const sanitizeHtml: HtmlSanitizer = createSanitizer(globalThis.window)
