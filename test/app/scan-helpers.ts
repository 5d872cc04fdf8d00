/**
 * Drives the kit's scanner as a user would: the code typed into its text field and confirmed, or sent by a
 * handheld terminal as key presses followed by Enter, or the scanner cancelled.
 */
import { flushPromises } from '@vue/test-utils'
import { queryAllByText } from '@testing-library/dom'
import { settle, waitFor } from './screen-harness'

/** The title bar's text: the first text of the screen outside its buttons. */
export const screenTitle = (view: HTMLElement): string =>
  queryAllByText(view, /\S/, { ignore: 'script, style, button, button *' })[0]?.textContent?.trim() ?? ''

const overlay = (): HTMLElement | null => document.querySelector('[role="dialog"][aria-label="扫码"]')

export async function scannerOpened(): Promise<HTMLElement> {
  await waitFor(() => overlay() !== null, 'the scanner')
  await flushPromises()
  return overlay()!
}

export async function scannerClosed(): Promise<void> {
  await waitFor(() => overlay() === null, 'the scanner to close')
  await settle()
}

/** Types a code into the scanner's field and confirms it. */
export async function typeIntoScanner(code: string): Promise<void> {
  const view = await scannerOpened()
  const input = view.querySelector<HTMLInputElement>('input[aria-label="输入条码"]')!
  input.value = code
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  ;[...view.querySelectorAll('button')].find((button) => button.textContent?.trim() === '确定')!.click()
  await scannerClosed()
}

/** A handheld terminal's scan key: the code as key presses, then Enter, outside any text field. */
export async function handheldScan(code: string): Promise<void> {
  await scannerOpened()
  for (const key of [...code, 'Enter']) {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
  }
  await scannerClosed()
}

export async function cancelScanner(): Promise<void> {
  const view = await scannerOpened()
  ;[...view.querySelectorAll('button')].find((button) => button.textContent?.trim() === '取消')!.click()
  await scannerClosed()
}

/** The button of `within` whose visible text (or accessible name) is `name`. */
export function button(within: ParentNode, name: string): HTMLButtonElement {
  const found = [...within.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) =>
      b.getAttribute('aria-label') === name ||
      (!b.hasAttribute('aria-label') && b.textContent?.trim() === name),
  )
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

export async function typeInto(field: HTMLInputElement, text: string): Promise<void> {
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle(1)
}
