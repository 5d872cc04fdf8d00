/**
 * Ways of driving the packaging screens as a worker does: tapping buttons by their text, typing into fields
 * by their label, answering the camera view through its text field, picking photos from the file chooser.
 */
import { vi } from 'vitest'
import { getByLabelText, getByRole, queryAllByRole } from '@testing-library/dom'
import { getCurrentPages } from '@/kit/navigation'
import { settle, waitFor } from './screen-harness'

/** The visible top screen. */
export function topScreen(): HTMLElement {
  const route = getCurrentPages().at(-1)?.route ?? ''
  // The same route may be open twice (a form over a form): the top one is the last.
  return [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].at(-1) ?? document.body
}

export const topRoute = (): string => getCurrentPages().at(-1)?.route ?? ''

export function buttonByText(text: string, within: ParentNode = topScreen()): HTMLButtonElement | undefined {
  return [...within.querySelectorAll<HTMLButtonElement>('button')].find(
    (element) => element.textContent?.trim() === text,
  )
}

export async function tap(text: string, within?: ParentNode): Promise<void> {
  await waitFor(() => buttonByText(text, within) !== undefined, `the button "${text}"`)
  buttonByText(text, within)!.click()
  await settle()
}

/** The input of a form row, found by its label. */
export function fieldByLabel(label: string, within: HTMLElement = topScreen()): HTMLInputElement {
  return getByLabelText<HTMLInputElement>(within, label, { selector: 'input, textarea, select' })
}

export async function typeInto(input: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

const scanner = (): HTMLElement | null => document.querySelector('[role="dialog"][aria-label="扫码"]')

/** Answers the open camera view by typing the code into its text field, as a worker with a broken label does. */
export async function scanTyped(code: string): Promise<void> {
  await waitFor(() => scanner() !== null, 'the camera view')
  await settle(1)
  const input = scanner()!.querySelector<HTMLInputElement>('input[aria-label="输入条码"]')!
  input.value = code
  input.dispatchEvent(new Event('input'))
  await settle(1)
  buttonByText('确定', scanner()!)!.click()
  await settle()
}

export async function cancelScan(): Promise<void> {
  await waitFor(() => scanner() !== null, 'the camera view')
  buttonByText('取消', scanner()!)!.click()
  await settle()
}

/** Ends a continuous camera session with its 完成 button. */
export async function closeScanSession(): Promise<void> {
  await waitFor(() => scanner() !== null, 'the camera view')
  buttonByText('完成', scanner()!)!.click()
  await settle()
}

/** What the open camera view says about the last code of its session ("" when closed). */
export const scanOutcome = (): string =>
  scanner()?.querySelector('[role="status"]')?.textContent?.trim() ?? ''

/** A camera that opens but never shows a readable frame, so the typed path is the one that answers. */
export function blindCamera(): void {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn().mockResolvedValue({ getTracks: () => [{ stop: vi.fn() }] }) },
  })
}

/** A handheld terminal's scan key: the code as key presses, then Enter. */
export function handheldTypes(code: string): void {
  for (const key of [...code, 'Enter'])
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
}

export const picture = (name: string, type = 'image/png'): File =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], name, { type })

/** Makes the next file chooser answer with `files`. */
export function chooserAnswers(files: File[]): void {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    if (this.type !== 'file') return
    click.mockRestore()
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
}

/** The question on screen: a dialog described by its message (unlike the camera view or a chooser). */
const openDialog = (): HTMLElement | undefined =>
  queryAllByRole(document.body, 'dialog').find((dialog) => dialog.hasAttribute('aria-describedby'))

/** The text of the dialog on screen; "" when none is open. */
export function dialogText(): string {
  return openDialog()?.textContent ?? ''
}

export async function confirmDialog(button = '确认'): Promise<void> {
  await waitFor(() => dialogText() !== '', 'the dialog')
  getByRole(openDialog()!, 'button', { name: button }).click()
  await settle()
  await waitFor(() => dialogText() === '', 'the dialog to close')
}

/**
 * A camera JPEG of `width`×`height` as its header tells it, padded to `bytes` like a phone's 12-megapixel
 * photo: the start marker, a frame header with the size, and filler up to the end marker.
 */
export function cameraJpeg(width: number, height: number, bytes: number, name = 'camera.jpg'): File {
  const data = new Uint8Array(bytes)
  data.set([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
  ])
  data.set([0xff, 0xd9], bytes - 2)
  return new File([data], name, { type: 'image/jpeg' })
}

/** The size in a JPEG's frame header (see `cameraJpeg`). */
export async function jpegSize(file: Blob): Promise<{ width: number; height: number }> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer())
  return { height: (head[7] << 8) | head[8], width: (head[9] << 8) | head[10] }
}
