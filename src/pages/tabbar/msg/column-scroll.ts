/**
 * Scrolling the message column: to its end after the first page, and keeping the reader's place when an
 * older page is merged in above what they are reading. Each bubble's element has the id `bubbleElementId` gives it.
 */

const idPrefix = 'message-'
const bubbleSelector = `[id^="${idPrefix}"]`

export function bubbleElementId(id: number): string {
  return `${idPrefix}${id}`
}

/** Scrolls the area to its end (an area shorter than its column only). */
export function scrollToEnd(area: HTMLElement): void {
  area.scrollTop = Math.max(0, area.scrollHeight - area.clientHeight)
}

/**
 * Where an element's top stands in the area's scrolled content, by layout alone: the refresher's track is
 * still moved down by its loading head when a page arrives and slides back afterwards, which measuring
 * on screen would count in. The area is the bubbles' positioned ancestor.
 */
function contentTop(element: HTMLElement, area: HTMLElement): number {
  let top = 0
  for (
    let node: Element | null = element;
    node instanceof HTMLElement && node !== area;
    node = node.offsetParent
  )
    top += node.offsetTop
  return top
}

/**
 * Notes which bubble is at the top of the view and how far below the area's top edge it stands; the
 * returned function, called once the column has changed, scrolls that bubble back to the same spot.
 */
export function holdReadingPlace(area: HTMLElement): () => void {
  const bubbles = [...area.querySelectorAll<HTMLElement>(bubbleSelector)]
  const anchor = bubbles.find((bubble) => contentTop(bubble, area) + bubble.offsetHeight > area.scrollTop)
  if (!anchor) return () => undefined
  const id = anchor.id
  const offset = contentTop(anchor, area) - area.scrollTop
  return () => {
    const again = [...area.querySelectorAll<HTMLElement>(bubbleSelector)].find((bubble) => bubble.id === id)
    if (again) area.scrollTop = contentTop(again, area) - offset
  }
}

/**
 * A pull for mice and trackpads: scrolling up past the top of the column by `distance` pixels counts as a
 * pull released past the refresher's trigger distance. Scrolling down, or away from the top, starts over.
 */
export function wheelPull(onPull: () => void, distance: number): (event: WheelEvent) => void {
  let pulled = 0
  return (event) => {
    const area = event.currentTarget as HTMLElement
    // Some browsers count in lines or pages instead of pixels.
    const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? area.clientHeight : 1
    if (area.scrollTop > 0 || event.deltaY >= 0) {
      pulled = 0
      return
    }
    pulled -= event.deltaY * unit
    if (pulled < distance) return
    pulled = 0
    onPull()
  }
}
