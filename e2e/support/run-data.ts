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
 * The packing lists each journey that books boxes takes its boxes from, one list a run: lists that have not come
 * back in the demo data, and none that another journey scans.
 */
const boxPools = { return: 14, offline: 20, 'offline-tab': 26 } as const
const listsPerPool = 6

/** `count` boxes that no run of the journey has returned yet, of its own pool. */
export function freshBoxes(pool: keyof typeof boxPools, run: number, count: number): string[] {
  const list = boxPools[pool] + (run % listsPerPool)
  if (list >= packslistCount) throw new Error(`no packing list ${list} in the demo data`)
  return Array.from({ length: count }, (_, box) => boxLabel(list, box))
}
