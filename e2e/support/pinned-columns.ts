import { expect, type Locator } from '@playwright/test'

/**
 * A report table's pinned columns cover no other: at rest the middle starts where the tick column ends and
 * every middle column shown stands whole before the action column (the next starts at its edge); scrolled to
 * its end, the last middle column stands whole beside it. Edges are compared in whole px.
 */
export async function expectPinnedColumnsCoverNothing(table: Locator): Promise<void> {
  // The table scrolls inside its frame, the element around it.
  const frame = table.locator('xpath=..')
  const edges = () =>
    table.getByRole('columnheader').evaluateAll((headers) =>
      headers.map((header) => {
        const box = header.getBoundingClientRect()
        return {
          text: header.textContent?.trim() ?? '',
          left: Math.round(box.left),
          right: Math.round(box.right),
        }
      }),
    )
  const atRest = await edges()
  const [tick, action, middle] = [atRest[0], atRest.at(-1)!, atRest.slice(1, -1)]
  expect(middle[0].left, 'the middle starts where the tick column ends').toBe(tick.right)
  const cut = middle.filter((column) => column.left < action.left && column.right > action.left)
  expect(cut, 'columns half under the action column at rest').toEqual([])

  await frame.evaluate((element) => element.scrollTo({ left: element.scrollWidth }))
  await expect
    .poll(async () => {
      const last = (await edges()).at(-2)!
      return last.right
    }, 'the last middle column ends at the action column')
    .toBe(action.left)
  await frame.evaluate((element) => element.scrollTo({ left: 0 }))
}
