/** Shared steps of the messages tab's screen tests. */
import { aesEncrypt, envelopeKey } from '../portal/harness'
import { getCurrentPages } from '@/kit/navigation'

export const centreRoute = '/pages/tabbar/msg/msg-list'
export const streamRoute = '/pages/tabbar/msg/msg'

/** A successful reply of the portal with its result sealed as the portal seals it. */
export function sealed(result: unknown): Response {
  return Response.json({ code: 0, msg: 'success', result: aesEncrypt(JSON.stringify(result), envelopeKey) })
}

export function serverFault(): Response {
  return new Response('<html><body>502 Bad Gateway</body></html>', {
    status: 502,
    headers: { 'Content-Type': 'text/html' },
  })
}

export const routes = (): string[] => getCurrentPages().map((page) => page.route)
export const top = () => getCurrentPages().at(-1)

export function screenOf(route: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-route="${route}"]`)
  if (!element) throw new Error(`${route} is not open`)
  return element
}

/**
 * The rows of one list of the message centre as the user reads them: title, note, time and count. The
 * message types by default, the assistant entries with `list` "智能助手".
 */
export function centreRows(
  list: '消息类型' | '智能助手' = '消息类型',
): { title: string; note: string; time: string; badge: string }[] {
  const rows = screenOf(centreRoute).querySelectorAll<HTMLElement>(`ul[aria-label="${list}"] .chat-row`)
  return [...rows].map((row) => ({
    title: row.querySelector('.chat-row__title')?.textContent ?? '',
    note: row.querySelector('.chat-row__note')?.textContent ?? '',
    time: row.querySelector('.chat-row__time')?.textContent ?? '',
    badge: row.querySelector('.chat-row__badge')?.firstChild?.textContent ?? '',
  }))
}

export function rowButton(title: string): HTMLElement {
  const row = [...screenOf(centreRoute).querySelectorAll<HTMLElement>('.chat-row')].find(
    (button) => button.querySelector('.chat-row__title')?.textContent === title,
  )
  if (!row) throw new Error(`no row "${title}"`)
  return row
}
