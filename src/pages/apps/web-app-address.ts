/**
 * The addresses under which the containers open a web application: its own address followed by the user's
 * context as query fields. The web applications read the fields by name and in this order, and expect the
 * values exactly as written (no percent-encoding), so nothing here escapes or reorders anything.
 */

import type { MessageLinkContext, WebAppContext } from '@/common/web-app-context'

export type { MessageLinkContext, WebAppContext } from '@/common/web-app-context'

/** A route query as the containers receive it; a field the caller did not send is simply absent. */
export type ContainerQuery = Readonly<Record<string, string | undefined>>

type Field = readonly [name: string, value: string | number | undefined]

/**
 * Whether the caller named a web application at all. Without one the built address would be the context
 * query alone, which a web view resolves against the app's own page and so would load the app inside itself.
 */
export function namesAnAddress(query: ContainerQuery): boolean {
  return (query.url ?? '').trim() !== ''
}

/** "&" when the address already has a query of its own, "?" when it has none. */
export function joiningMark(url: string): '&' | '?' {
  return url.includes('?') ? '&' : '?'
}

/** The address followed by the fields, each as name=value; a missing value stays as an empty one. */
export function appendFields(url: string, fields: readonly Field[]): string {
  const query = fields.map(([name, value]) => `${name}=${value ?? ''}`).join('&')
  return url + joiningMark(url) + query
}

/**
 * The web-app container's address (also the assistant container's). The two-code form when a second
 * barcode came with the route, the return form for `appClass` "return_add", the standard form otherwise.
 */
export function webAppAddress(query: ContainerQuery, context: WebAppContext): string {
  const url = query.url ?? ''
  const phone: Field[] = [
    ['model', context.model],
    ['brand', context.brand],
    ['clientid', context.clientid],
  ]
  if (query.hwheelbarcode2) {
    return appendFields(url, [
      ['jobNum', context.jobNum],
      ['l', context.language],
      ['pkCorp', context.pkCorp],
      ['hwheelbarcode', query.hwheelbarcode],
      ['hwheelbarcode2', query.hwheelbarcode2],
      ...phone,
      ['timestamp', context.timestamp],
    ])
  }
  if (query.appClass === 'return_add') {
    // The return pages take the company and plant of the returned goods from the caller, not from the user.
    return appendFields(url, [
      ['data1', query.data1],
      ['data2', query.data2],
      ['psncode', context.jobNum],
      ['bodyname', query.bodyname],
      ['pkCorp', query.pkCorp],
      ...phone,
      ['pkCalbody', query.pkCalbody],
      ['timestamp', context.timestamp],
    ])
  }
  return appendFields(url, [
    ['jobNum', context.jobNum],
    ['l', context.language],
    ['pkCorp', context.pkCorp],
    ['hwheelbarcode', query.hwheelbarcode],
    ...phone,
    ['timestamp', context.timestamp],
  ])
}

/** The message link container's address: only who the user is and the language. */
export function messageLinkAddress(query: ContainerQuery, context: MessageLinkContext): string {
  return appendFields(query.url ?? '', [
    ['jobNum', context.jobNum],
    ['l', context.language],
    ['pkCorp', context.pkCorp],
  ])
}
