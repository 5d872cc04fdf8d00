// What a journey files must be its own run's: a journey repeated on the same portal (`--repeat-each`, a
// retry) finds the database as its earlier runs left it, so each run takes its own box labels, its own
// figures and its own passwords, and looks for what it made this time.
import type { TestInfo } from '@playwright/test'
import { boxLabel, packslistCount } from '../../server/db/seed/wms'

/** This run of the journey on its portal: 0 for the first, then 1, 2, ... */
export function runOf(testInfo: TestInfo): number {
  return testInfo.repeatEachIndex * (testInfo.project.retries + 1) + testInfo.retry
}

/**
 * Boxes no run has returned yet: `count` boxes of a packing list of the pool `pool` (each pool is its own range
 * of the packing lists that have not come back in the demo data, so two journeys never take the same boxes).
 */
export function freshBoxes(pool: 'return' | 'offline', run: number, count: number): string[] {
  const first = pool === 'return' ? 12 : 24
  const list = first + (run % 12)
  if (list >= packslistCount) throw new Error(`no packing list ${list} in the demo data`)
  return Array.from({ length: count }, (_, box) => boxLabel(list, box))
}
