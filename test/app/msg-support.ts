/** Shared steps of the messages tab's screen tests. */
import { getByRole, queryAllByRole, queryByRole } from '@testing-library/dom'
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

/** The texts of the elements that `attribute` of `element` points to, in order, as a screen reader reads them. */
function referenced(element: HTMLElement, attribute: 'aria-labelledby' | 'aria-describedby'): string[] {
  const ids = element.getAttribute(attribute)?.split(' ').filter(Boolean) ?? []
  return ids.map((id) => document.getElementById(id)?.textContent ?? '')
}

/**
 * The rows of one list of the message centre as the user reads them: title, note, time and count. The
 * message types by default, the assistant entries with `list` "智能助手". A row is named by its title and
 * described by its note, its time when it has one and its count ("3条未读", or "新" for a plain dot).
 */
export function centreRows(
  list: '消息类型' | '智能助手' = '消息类型',
): { title: string; note: string; time: string; badge: string }[] {
  const shown = queryByRole(screenOf(centreRoute), 'list', { name: list })
  const rows = shown ? queryAllByRole(shown, 'button') : []
  return rows.map((row) => {
    const [note = '', ...rest] = referenced(row, 'aria-describedby')
    const isCount = (text: string): boolean => text === '新' || text.endsWith('条未读')
    return {
      title: referenced(row, 'aria-labelledby').join(' '),
      note,
      time: rest.find((text) => !isCount(text)) ?? '',
      badge: rest.find((text) => text.endsWith('条未读'))?.slice(0, -'条未读'.length) ?? '',
    }
  })
}

export function rowButton(title: string): HTMLElement {
  return getByRole(screenOf(centreRoute), 'button', { name: title })
}
