import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import {
  blindCamera,
  closeScanSession,
  fieldByLabel,
  handheldTypes,
  scanOutcome,
  scanTyped,
  tap,
  topRoute,
  topScreen,
  typeInto,
} from './mpack-helpers'
import { navigateTo } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { getStorage } from '@/kit/storage'
import { offlineQueue } from '@/common/offline-queue'
import { boxLabel } from '../../server/db/seed/wms'
import { saveBackOfCodePath } from '@/pages/app/mpack/back-gzl'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): Array<[string, string | undefined]> =>
  vi.mocked(showToast).mock.calls.map(([title, icon]) => [title, icon])

const route = '/pages/app/mpack/backGzl'
const relay = '/app1/trans/transObject'
const first = boxLabel(10, 0)
const second = boxLabel(10, 1)
const third = boxLabel(10, 2)

let screens: ScreenTest | undefined
beforeEach(() => blindCamera())
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
})

async function openReturn(): Promise<ScreenTest> {
  screens = await startScreens({ signIn: '10086001' })
  await navigateTo(route)
  await settle()
  return screens
}

const rows = (): string[][] =>
  [...topScreen().querySelectorAll('tbody tr')].map((row) =>
    [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? ''),
  )

const returns = (test: ScreenTest) =>
  test.callsTo(relay).filter((call) => (call.body as { url?: string }).url === saveBackOfCodePath)

const viewOpen = (): boolean => document.querySelector('[role="dialog"][aria-label="扫码"]') !== null

/** One label in a camera session of its own. */
async function scanLabel(code: string): Promise<void> {
  await tap('点击扫码')
  await scanTyped(code)
  await closeScanSession()
}

describe('the packaging return', () => {
  it('takes box after box in one camera session and shows the refusals inside it', async () => {
    const vibrate = vi.fn(() => true)
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate })
    await openReturn()
    expect(topScreen().querySelector('table')).toBeNull()
    await tap('点击扫码')
    const seen: string[] = []
    for (const code of [first, first.slice(0, 12), `${first}X`, second, first]) {
      await scanTyped(code)
      seen.push(scanOutcome())
    }
    expect(seen).toEqual([
      expect.stringContaining(first),
      '识别错误',
      '识别错误',
      expect.stringContaining(second),
      '重复扫码',
    ])
    expect(viewOpen()).toBe(true)
    expect(vibrate).toHaveBeenCalledTimes(2)
    await closeScanSession()
    expect(viewOpen()).toBe(false)
    expect(rows()).toEqual([
      ['1', first, '清除'],
      ['2', second, '清除'],
    ])
    // Inside the view the refusals were its own; closing a session that read codes is no failure.
    expect(notices()).toEqual([])
    expect(getStorage('mpack_back_labels')).toEqual([first, second])
  })

  it('takes handheld codes on the screen, with the refusals as notices', async () => {
    await openReturn()
    handheldTypes(first)
    handheldTypes(first)
    handheldTypes(first.slice(1))
    await settle()
    expect(rows()).toEqual([['1', first, '清除']])
    expect(notices()).toEqual([
      ['重复扫码', 'error'],
      ['识别错误', 'error'],
    ])
  })

  it('sends handheld codes into the camera view while it is open, and into the list only once', async () => {
    await openReturn()
    await tap('点击扫码')
    handheldTypes(third)
    await settle()
    expect(scanOutcome()).toContain(third)
    await closeScanSession()
    expect(rows()).toEqual([['1', third, '清除']])
    expect(notices()).toEqual([])
  })

  it('takes a label typed or keyed into the field on its Enter, and clears the field', async () => {
    await openReturn()
    const input = fieldByLabel('箱标识:')
    await typeInto(input, ` ${first} `)
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    await settle()
    expect(rows()).toEqual([['1', first, '清除']])
    expect(input.value).toBe('')
  })

  it('shows "扫码失败" when the camera view is closed before it read anything', async () => {
    await openReturn()
    await tap('点击扫码')
    await closeScanSession()
    expect(notices()).toEqual([['扫码失败', 'error']])
  })

  it('removes a row with "清除", after which the label may be scanned again; an empty list still submits', async () => {
    const test = await openReturn()
    await scanLabel(first)
    await tap('清除')
    expect(rows()).toEqual([['暂无更多数据']])
    await scanLabel(first)
    expect(rows()).toEqual([['1', first, '清除']])
    await tap('清除')
    await tap('提交')
    await waitFor(() => returns(test).length === 1, 'the submit')
    expect(returns(test)[0].body).toMatchObject({
      codes: [],
      url: '/lf/api/wmsservice/packslist/saveBackOfCode',
    })
    // The warehouse refuses an empty note; the request client says why and the screen stays.
    expect(topRoute()).toBe(route)
  })

  it('keeps the list over a reload until it is submitted, then closes 1500 ms after "提交成功"', async () => {
    const test = await openReturn()
    await scanLabel(first)
    await scanLabel(second)
    expect(getStorage('mpack_back_labels')).toEqual([first, second])

    // A reload: the app and its portal start afresh over the same phone storage.
    await test.stop()
    screens = undefined
    const again = await startScreens({ signIn: '10086001' })
    screens = again
    await navigateTo(route)
    await settle()
    expect(rows().map((row) => row[1])).toEqual([first, second])

    const timers = vi.spyOn(globalThis, 'setTimeout')
    await tap('提交')
    await waitFor(() => notices().some(([title]) => title === '提交成功'), 'the success notice')
    expect(returns(again)[0].body).toMatchObject({ codes: [first, second] })
    expect(getStorage('mpack_back_labels')).toBe('')
    // The list stays on screen during the pause before the screen closes.
    expect(topRoute()).toBe(route)
    expect(rows()).toHaveLength(2)
    expect(timers.mock.calls.some(([, delay]) => delay === 1500)).toBe(true)
    timers.mockRestore()
    await waitFor(() => topRoute() !== route, 'the screen to close')
  })

  it.each([
    ['a refusal with its message', { code: 1, msg: '箱标识已返回: x' }, []],
    ['code 0 with another message', { code: 0, msg: 'ok' }, [['提交失败', 'error']]],
    ['"success" with code 1 as text', { code: '1', msg: 'success' }, []],
  ])('keeps the list after %s', async (_case, reply, screenNotices) => {
    const test = await openReturn()
    await scanLabel(first)
    test.override(relay, () => Response.json(reply))
    vi.mocked(showToast).mockClear()
    await tap('提交')
    await waitFor(() => returns(test).length === 1, 'the submit')
    await settle()
    expect(notices().filter(([, icon]) => icon === 'error')).toEqual(screenNotices)
    expect(rows()).toEqual([['1', first, '清除']])
    expect(getStorage('mpack_back_labels')).toEqual([first])
  })

  it.each([
    [
      'an error page',
      () =>
        new Response('<html><h1>500</h1></html>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
    ],
    ['a reply that is no envelope', () => Response.json(['not', 'an', 'envelope'])],
    // A proxy's usual answer: a reply all the same, never a lost network.
    ['an empty 502', () => new Response(null, { status: 502 })],
    ['an empty 500', () => new Response('', { status: 500 })],
  ])('tells %s as the server failing, keeps the list and keeps no note for later', async (_case, reply) => {
    const test = await openReturn()
    await scanLabel(first)
    test.override(relay, reply)
    vi.mocked(showToast).mockClear()
    await tap('提交')
    await waitFor(() => returns(test).length === 1, 'the submit')
    await settle()
    expect(notices().map(([title]) => title)).toEqual(['服务端失败'])
    expect(rows()).toEqual([['1', first, '清除']])
    expect(await offlineQueue().items()).toEqual([])
  })

  it('sends the same list again after an error page with the same key, and a changed one with a new key', async () => {
    const test = await openReturn()
    await scanLabel(first)
    test.override(relay, () => new Response(null, { status: 502 }))
    await tap('提交')
    await waitFor(() => returns(test).length === 1, 'the first try')
    await settle()
    await tap('提交')
    await waitFor(() => returns(test).length === 2, 'the second try')
    await settle()
    await scanLabel(second)
    await tap('提交')
    await waitFor(() => returns(test).length === 3, 'the changed list')
    const keys = returns(test).map((call) => call.headers['Idempotency-Key'])
    expect(keys[0]).toMatch(/\S/)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })
})

describe('a packaging return kept offline', () => {
  afterEach(() => void delete (navigator as { onLine?: boolean }).onLine)

  it('opens from the waiting list with its labels back in the list, and is then sent from there', async () => {
    const test = await openReturn()
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    await scanLabel(first)
    await scanLabel(second)
    await tap('提交')
    await waitFor(
      () => rows().length === 0 || topScreen().querySelector('table') === null,
      'the emptied list',
    )
    const waiting = () => [...topScreen().querySelectorAll('.waiting-submits__item')]
    await waitFor(() => waiting().length === 1, 'the waiting return')
    await tap('打开', waiting()[0] as HTMLElement)
    await waitFor(() => rows().length === 2, 'the labels back')
    expect(rows().map((row) => row[1])).toEqual([first, second])
    expect(waiting()).toEqual([])
    delete (navigator as { onLine?: boolean }).onLine
    await scanLabel(third)
    await tap('提交')
    await waitFor(() => returns(test).length === 1, 'the return')
    // Sent once, in the kept note's place, with the label scanned since.
    expect((returns(test)[0]!.body as { codes: string[] }).codes).toEqual([first, second, third])
    await settle()
    expect(returns(test)).toHaveLength(1)
    expect(await offlineQueue().items()).toEqual([])
  })
})
