/**
 * Which addresses the app's web view and the system opener may load. Web applications are http(s) pages;
 * anything else (`javascript:`, `data:`, `file:`, ...) could run script in the app's own origin or read the
 * phone's files, so it is refused.
 */

const base = (): string => globalThis.location?.href ?? 'http://localhost/'

/** The absolute address of `url` (relative ones against the page), or null when it cannot be read. */
export function resolveAddress(url: string): URL | null {
  try {
    // The URL parser drops leading control characters and spaces itself, as the browser would.
    return new URL(url, base())
  } catch {
    return null
  }
}

export function isLoadableAddress(url: string): boolean {
  const address = resolveAddress(url)
  return address !== null && (address.protocol === 'http:' || address.protocol === 'https:')
}
