/** Links the web app manifest from the page, once the worker registers (index.html does not). */
import { manifestAddress } from './manifest-address'

export function linkManifest(head: HTMLElement = document.head): void {
  if (head.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = manifestAddress
  head.append(link)
}
