/** The web sign-in assistant's two pages of the mobile web server, and the container query of each. */
import type { RouteQuery } from '@/kit'
import { settings } from '@/settings'
import { currentMessages } from '@/i18n'

export type AssistantPage = 'permission' | 'hwheel_fuma'

export const scanFirstNotice = (): string => currentMessages().launcher.scanFirst

export function assistantPageUrl(page: AssistantPage, base: string = settings.mobileWebBaseUrl): string {
  return `${base}team/${page}`
}

/** The container query for a page, or null when the barcode page is asked for before a scan. */
export function assistantQuery(page: AssistantPage, scanValue: string, languages: string): RouteQuery | null {
  const url = assistantPageUrl(page)
  if (page === 'permission') return { url, l: languages, appClass: 'dlzs1' }
  if (scanValue === '') return null
  return { url, l: languages, appClass: 'dlzs2', hwheelbarcode: scanValue }
}
