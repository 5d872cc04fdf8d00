import { execFileSync } from 'node:child_process'

/**
 * Debian's Chromium (or CHROME_PATH / CHROMIUM_PATH, as Lighthouse and the journeys name it): the journeys, the
 * benches and the artwork build never download a browser of their own.
 */
export function chromiumPath(): string {
  const given = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH
  if (given) return given
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}
