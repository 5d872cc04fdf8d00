/**
 * Opening an address with the system: web pages and the app stores' own links. On the web an app-store
 * scheme goes to the browser, which hands it to the store app where one is installed.
 */
import { resolveAddress } from '@/kit/web-address'

const systemSchemes = new Set([
  'http:',
  'https:',
  'market:',
  'vivomarket:',
  'itms-apps:',
  'itms-appss:',
  'appmarket:',
])

export function canOpenWithSystem(url: string): boolean {
  const address = resolveAddress(url)
  return address !== null && systemSchemes.has(address.protocol)
}

/** Opens `url` outside the app; false when the address is refused or the browser blocked the window. */
export function openURL(url: string): boolean {
  const address = resolveAddress(url)
  if (!address || !systemSchemes.has(address.protocol)) return false
  try {
    // With "noopener" the browser hands back no window even on success, so only a refusal it throws is seen.
    window.open(address.href, '_blank', 'noopener,noreferrer')
    return true
  } catch {
    return false
  }
}
