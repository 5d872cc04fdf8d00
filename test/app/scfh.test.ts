/*
 * Opens the plant output panel in the running app and checks the two figure calls it sends and the
 * two cells it draws. Each test starts its own screens, waits until both calls are recorded, and
 * then compares bodies, headers or cell texts. The helpers read the shared `screens` variable, so
 * they work only after a start, and the hook after each test stops that run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { queryByText } from '@testing-library/dom'
import { startScreens, waitFor, type ScreenTest } from './screen-harness'
import { sealedReply } from '../support/node-envelope'

const route = '/components/scfh/scfh'
const relay = '/app1/trans/transObject'
const raw = '/lf/api/crmservice/consult/findRawdatas'
const delivery = '/lf/api/crmservice/consult/findDeliverydatas'

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
})

/**
 * Both requests go to the one relay path and name their real target in the body's `url`, so the
 * path alone would not tell them from other relayed calls.
 */
const panelCalls = () =>
  screens!.callsTo(relay).filter((call) => [raw, delivery].includes((call.body as { url: string }).url))

async function bothSent(): Promise<void> {
  // Recorded calls are never removed, so a third figure call makes this condition stay false and
  // the wait fail.
  await waitFor(() => panelCalls().length === 2, 'the two figure calls')
}

/** Each shown cell as the user reads it: its label, then its value and unit. */
const cells = (): string[] =>
  ['年度生产', '年度发货'].map(
    (label) => queryByText(document.body, label)?.parentElement?.textContent?.replace(/\s+/g, '') ?? '',
  )

async function openPanelAnswering(answer: unknown): Promise<void> {
  // Starts on another screen because the launch has already run when `startScreens` returns; on
  // the panel's own route the override could come too late for its calls.
  screens = await startScreens({ route: '/pages/tabbar/apply/apply', signIn: '10086001' })
  screens.override(relay, () => sealedReply(answer))
  const { navigateTo } = await import('@/kit/navigation')
  await navigateTo(route)
  await bothSent()
}

describe('the plant output panel', () => {
  // Only the first row, with both the query flag and the stored guest mark, expects "none"; taking
  // away either one gives "youke".
  it.each([
    ['opened with user_y "y" in guest mode', { user_y: 'y' }, { youke: 'youke' }, 'none'],
    ['opened without user_y in guest mode', {}, { youke: 'youke' }, 'youke'],
    ['opened with user_y "y" without the guest mark', { user_y: 'y' }, {}, 'youke'],
  ])('%s: both calls carry youke %j', async (_case, query, storage, expected) => {
    screens = await startScreens({ route, query, storage })
    await bothSent()
    expect(panelCalls().map((call) => [(call.body as { url: string }).url, call.headers.youke])).toEqual([
      [raw, expected],
      [delivery, expected],
    ])
  })

  it('asks for all plants when the user record names none, and shows the year totals in tonnes', async () => {
    screens = await startScreens({ route, signIn: '10086001' })
    await bothSent()
    expect(panelCalls().map((call) => call.body)).toEqual([{ url: raw }, { url: delivery }])
    expect(panelCalls()[0].headers.youke).toBe('youke')
    // The digit before the unit matters: a cell still without its figure shows the bare unit and
    // must not count as filled.
    await waitFor(() => cells().every((cell) => /\d吨$/.test(cell)), 'the figures')
    expect(cells().map((cell) => cell.replace(/[\d.,]+吨$/, ''))).toEqual(['年度生产', '年度发货'])
  })

  it('asks for the user’s own plant', async () => {
    const user = {
      token: 'T1',
      pkUser: 'U1',
      userName: '10086001',
      pkCorp: '1001',
      pkCalbody: '1001B21000000001M3Z5',
    }
    screens = await startScreens({ route, storage: { token: 'T1', user: JSON.stringify(user) } })
    await bothSent()
    expect(panelCalls().map((call) => call.body)).toEqual([
      { url: raw, calbody: '1001B21000000001M3Z5' },
      { url: delivery, calbody: '1001B21000000001M3Z5' },
    ])
  })

  it('keeps its cells empty after a failed call, showing only the unit', async () => {
    screens = await startScreens({ route: '/pages/tabbar/apply/apply', signIn: '10086001' })
    screens.override(relay, () => new Response(JSON.stringify({ code: 1, msg: '统计服务维护中' })))
    const { navigateTo } = await import('@/kit/navigation')
    await navigateTo(route)
    await bothSent()
    // The cells are also empty before the answers arrive, so without waiting for the notice the
    // check below could pass too early.
    await waitFor(() => screens!.text().includes('统计服务维护中'), 'the notice')
    expect(cells()).toEqual(['年度生产吨', '年度发货吨'])
  })

  const totals = { yearInNnum: 81234.5, yearSendNnum: 79876 }
  // Both calls get the same answer, so each cell must pick its own field: 81234.5 is shown as
  // 81,234.5. In the list row, taking the second element would show 1 for production.
  it.each([
    ['one record', totals],
    ['a list whose first element is the record', [totals, { yearInNnum: 1 }]],
  ])('fills its cells from a figure answer of %s', async (_shape, answer) => {
    await openPanelAnswering(answer)
    await waitFor(() => cells().every((cell) => /\d吨$/.test(cell)), 'the figures')
    expect(cells()).toEqual(['年度生产81,234.5吨', '年度发货79,876吨'])
  })
})
