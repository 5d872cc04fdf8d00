import type { Locator, Page } from '@playwright/test'

/** The app's tab bar; the home tab's news card has a tab list of its own. */
export const tabBar = (page: Page): Locator =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页', exact: true }) })

/** A short notice of the kit (a status message) that says exactly `text`. */
export const notice = (page: Page, text: string | RegExp): Locator =>
  page.getByRole('status').getByText(text, { exact: true })

/**
 * The kit's loading indicator: a status message with a busy spinner. Its title differs from call to call, so
 * the spinner's busy state is what tells it from a notice.
 */
export const loading = (page: Page): Locator =>
  page.getByRole('status').filter({ has: page.locator('[aria-busy="true"]') })
