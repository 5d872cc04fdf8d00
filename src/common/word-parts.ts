/**
 * A text in its words, for places that may wrap only between them. Chinese and Thai write words without
 * spaces, and a browser breaks their lines between any two characters ("扫/码"); the platform's word
 * segmenter knows where their words end. Without one, the text is one part.
 */
export function wordParts(text: string, locale?: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return [text]
  return [...new Intl.Segmenter(locale, { granularity: 'word' }).segment(text)].map((part) => part.segment)
}
