/**
 * The article body as the rich-text view gets it: every picture stretched to the full width, then the whole
 * text sanitised. The rewrite runs first, so the full-width style it writes is what the sanitiser keeps.
 */
import { sanitizeHtml } from '@/common/sanitize-html'

const fullWidth = ' style="width:100%;"'

/** A picture tag, from "<img" to the next ">" (or the end of an unfinished tag). */
const pictureTag = /<img[^>]*/gi

/** A `style` attribute with a quoted value, with the white space before it. */
const styleAttribute = /\sstyle\s*=\s*(?:"[^"]*"|'[^']*')/gi

function withoutStyle(tag: string): string {
  return tag.replace(styleAttribute, (match, offset: number) => {
    // Keep the attributes on either side apart when nothing separated the quote from the next one.
    const next = tag.charAt(offset + match.length)
    return next === '' || /[\s/>]/.test(next) ? '' : ' '
  })
}

/** Removes the pictures' own style attributes and gives each picture the full width. */
export function widenPictures(html: string): string
export function widenPictures(html: string | null | undefined): string | null | undefined
export function widenPictures(html: string | null | undefined): string | null | undefined {
  if (!html) return html
  return html.replace(pictureTag, withoutStyle).replace(/<img/gi, `<img${fullWidth}`)
}

/** A picture tag without an `alt` attribute of its own. */
const pictureWithoutText = /<img(?![^>]*\salt\s*=)/gi

/**
 * Pictures the article gives no text alternative count as illustrations of the text around them (an empty
 * one), so a screen reader does not read out their file names.
 */
export function markUndescribedPictures(html: string | null | undefined): string | null | undefined {
  return html ? html.replace(pictureWithoutText, '<img alt=""') : html
}

/** The body ready for the rich-text view. */
export function articleHtml(content: string | null | undefined): string {
  return sanitizeHtml(markUndescribedPictures(widenPictures(content)))
}
