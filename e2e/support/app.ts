import type { Locator, Page } from '@playwright/test'

/** The app's tab bar; the home tab's news card has a tab list of its own. */
export const tabBar = (page: Page): Locator =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页', exact: true }) })
