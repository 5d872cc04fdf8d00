import { test, type Page } from '@playwright/test'

/**
 * A picture of what the page shows, for a developer to look at: taken only when E2E_SCREENSHOTS is set, into
 * the journey's own output folder (test-results/), so that ordinary runs spend no time on pictures.
 */
export async function look(page: Page, name: string, { fullPage = false } = {}): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return
  // Transitions and fades are run to their end, so the picture shows the screen as it settles.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage, animations: 'disabled' })
}
