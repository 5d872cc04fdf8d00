/**
 * Links the web app manifest and the page's icon, once the worker registers: index.html names neither (an empty
 * icon), so that neither is fetched on the first screen's connections.
 */
import { iconAddress, manifestAddress } from './manifest-address'

function link(head: HTMLElement, rel: string, href: string, type?: string): void {
  const found = head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)
  const element = found ?? document.createElement('link')
  element.rel = rel
  if (type) element.type = type
  if (element.getAttribute('href') !== href) element.href = href
  if (!found) head.append(element)
}

export function linkManifest(head: HTMLElement = document.head): void {
  link(head, 'manifest', manifestAddress)
  link(head, 'icon', iconAddress, 'image/png')
}
