/**
 * The rules of the me tab that tests pin: who is a test user, what a scanned QR code must hold to open a web
 * page, and the scan itself with its waits passed in, so that tests need no real clock.
 */
import { webAppContainerRoute } from '@/common/open-app'
import type { RoutePath } from '@/kit'
import type { UserRecord } from '@/store/modules/user'
import { testUserName } from '@/pages/tabbar/index/picture-links'

export const profileRoute = '/pages/my/userinfo/userinfo' satisfies RoutePath
export const settingRoute = '/pages/my/setting/setting' satisfies RoutePath
/** The wait before the scanner opens and the wait between a good scan and the web page. */
export const scanDelayMs = 500

/** A test user's card leads nowhere and the scan row is hidden. */
export function isNotTestUser(user: UserRecord | false): boolean {
  return !user || user.realname !== testUserName
}

export type ScannedPage =
  | { kind: 'open'; url: string; title: string }
  /** Not JSON: the scan is ignored without a notice. */
  | { kind: 'ignore' }
  /** JSON that names no page the app may open: "扫码错误". */
  | { kind: 'refuse' }

/** Only web addresses open in the container; a `javascript:` or `file:` address in a code would run there. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function decodedTitle(title: unknown): string {
  if (typeof title !== 'string') return ''
  try {
    return decodeURIComponent(title)
  } catch {
    // A broken percent sequence is no title.
    return ''
  }
}

/** Reads a scanned code: a JSON object with `pageUrl` and a percent-encoded `title`. */
export function readScannedPage(content: string): ScannedPage {
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return { kind: 'ignore' }
  }
  const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  const url = typeof record.pageUrl === 'string' ? record.pageUrl : ''
  const title = decodedTitle(record.title)
  if (url === '' || title === '' || !isWebAddress(url)) return { kind: 'refuse' }
  return { kind: 'open', url, title }
}

export interface ScanDeps {
  wait(ms: number): Promise<void>
  scanCode(): Promise<string>
  open(route: RoutePath, query: { url: string; title: string }): Promise<void>
  refuse(): void
}

/** "扫一扫": the scanner for QR codes, then the web-app container with the code's page. */
export async function scanPage(deps: ScanDeps): Promise<void> {
  await deps.wait(scanDelayMs)
  let content: string
  try {
    content = await deps.scanCode()
  } catch {
    // A cancelled or failed scan does nothing.
    return
  }
  const page = readScannedPage(content)
  if (page.kind === 'refuse') deps.refuse()
  if (page.kind !== 'open') return
  await deps.wait(scanDelayMs)
  await deps.open(webAppContainerRoute, { url: page.url, title: page.title })
}

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))
