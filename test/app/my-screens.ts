/**
 * What the tests of the me tab, profile, settings and account screens share: finding a screen, tapping by
 * visible text, typing by placeholder and telling whether a dialog is open.
 */
import { queryAllByRole } from '@testing-library/dom'
import { settle } from './screen-harness'
import { getCurrentPages } from '@/kit/navigation'
import { getStorageText } from '@/kit/storage'

export const meRoute = '/pages/tabbar/my/my'
export const profileRoute = '/pages/my/userinfo/userinfo'
export const settingRoute = '/pages/my/setting/setting'
export const accountRoute = '/pages/my/account/account'
export const signInRoute = '/pages/common/login/login'
export const homeRoute = '/pages/tabbar/index/index'

export function screenOf(route: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-route="${route}"]`)
  if (!element) throw new Error(`${route} is not open`)
  return element
}

export const routes = (): string[] => getCurrentPages().map((page) => page.route)
export const topRoute = (): string | undefined => getCurrentPages().at(-1)?.route

/** An element's text without the icon-font characters (private use area) that rows draw as icons. */
export const visibleText = (element: Element): string =>
  (element.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '').trim()

/** Clicks the button, row or dialog button whose text reads `text`, without waiting (frozen clocks). */
export function clickText(text: string, within: ParentNode = document.body): void {
  const candidates = [...within.querySelectorAll<HTMLElement>('button, [role="button"]')]
  // A row reads its title first, then what it shows at the right (the name, the phone number).
  const target =
    candidates.find((element) => visibleText(element) === text) ??
    candidates.find(
      (element) => element.getAttribute('role') === 'button' && visibleText(element).startsWith(text),
    )
  if (!target) throw new Error(`nothing to tap reads "${text}"`)
  target.click()
}

/** Taps the button, row or dialog button whose text reads `text`, and lets the screen react. */
export async function tapText(text: string, within: ParentNode = document.body): Promise<void> {
  clickText(text, within)
  await settle(2)
}

/** The dialogs on screen (Vant keeps a closed dialog in the page, hidden, which no role query finds). */
export const openDialogs = (): HTMLElement[] => queryAllByRole(document.body, 'dialog')

export function onlyDialog(): HTMLElement {
  const dialogs = openDialogs()
  if (dialogs.length !== 1) throw new Error(`${dialogs.length} dialogs are open`)
  return dialogs[0]!
}

export function field(placeholder: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field "${placeholder}"`)
  return input
}

export async function typeInto(placeholder: string, value: string): Promise<void> {
  const input = field(placeholder)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(1)
}

export const storedUser = (): Record<string, unknown> => JSON.parse(getStorageText('user') || '{}')
