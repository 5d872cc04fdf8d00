import { afterEach, describe, expect, it, vi } from 'vitest'
import { queryAllByRole } from '@testing-library/dom'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import { button, cancelScanner, typeInto, typeIntoScanner } from './scan-helpers'
import { getCurrentPages } from '@/kit/navigation'
import { hideLoading, showLoading, showToast } from '@/kit/notices'
import { getStorageText } from '@/kit/storage'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return {
    ...original,
    showToast: vi.fn(original.showToast),
    showLoading: vi.fn(original.showLoading),
    hideLoading: vi.fn(original.hideLoading),
  }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

const route = '/pages/apps/sctm/xljl'
const actionPath = '/app1/action'
let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.clearAllMocks()
})

const view = (): HTMLElement => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const field = (): HTMLInputElement => view().querySelector<HTMLInputElement>('input[aria-label="条码"]')!
const actionCalls = () => screens!.callsTo(actionPath)

/** The table as label → value, in the order of its rows. */
function table(): [string, string][] {
  return [...view().querySelectorAll('th')].map((th) => [
    th.textContent!,
    th.nextElementSibling?.textContent ?? '',
  ])
}

async function open(signIn: string | null = '10086001', locale = 'zh_cn'): Promise<ScreenTest> {
  screens = await startScreens({
    route,
    query: { title: '线轮记录', l: 'zh_cn', pk_corp: '1001' },
    storage: { locale },
    ...(signIn ? { signIn } : {}),
  })
  await waitFor(() => view() !== null, 'the spool record view')
  return screens
}

async function query(): Promise<void> {
  const before = actionCalls().length
  button(view(), '查询').click()
  await waitFor(() => actionCalls().length > before, 'the query')
  await settle()
}

describe('the spool record view', () => {
  it('opens with the default code and an empty 19-row table, and queries it with the token', async () => {
    const s = await open()
    expect(field().value).toBe('LF9L210604836')
    expect(view().querySelectorAll('tbody tr')).toHaveLength(19)
    expect(table().every(([, value]) => value === '')).toBe(true)
    expect(actionCalls()).toHaveLength(0)

    await query()
    const call = actionCalls()[0]!
    expect(call.body).toEqual({ do: 'hwheel_xljl', vo: '{"hwheelbarcode":"LF9L210604836"}' })
    expect(call.headers['X-Token']).toBe(getStorageText('token'))
    expect(vi.mocked(showLoading).mock.calls).toEqual([['加载中']])
    expect(hideLoading).toHaveBeenCalled()
    expect(table().slice(0, 4)).toEqual([
      ['条码值', 'LF9L210604836'],
      ['车间', '九厂捻股车间'],
      ['机床号', 'NG-12'],
      ['流水号', '202106040836'],
    ])
    expect(table().map(([label]) => label)).toContain('使用状态')
    expect(s.text()).not.toContain('服务端失败')
  })

  it.each([
    ['zh_cn', ['合格', '甲班', '是', '成品', '已出库']],
    ['en_us', ['Qualified', 'Shift A', 'Yes', 'Finished', 'Shipped']],
    ['th_th', ['ผ่าน', 'กะ A', 'ใช่', 'สินค้าสำเร็จรูป', 'จ่ายออกแล้ว']],
  ])(
    'in %s shows the fixed values in its words, and names as the service sends them',
    async (locale, words) => {
      await open('10086001', locale)
      view().querySelector<HTMLButtonElement>('button[type="submit"]')!.click()
      await waitFor(() => table()[0][1] !== '', 'the record')
      const shown = table().map(([, value]) => value)
      // Spool 0: quality, shift, first of its run, product state and state of use, in the record's order.
      expect(shown.filter((value) => words.includes(value))).toEqual([
        words[1],
        words[0],
        words[2],
        words[3],
        words[4],
      ])
      // Its workshop, person and customer are the plant's own names.
      for (const name of ['九厂捻股车间', '王建国', '华东轮胎']) expect(shown).toContain(name)
    },
  )

  it('queries a scanned code at once, and a typed one as typed; a cancelled scan changes nothing', async () => {
    await open()
    button(view(), '扫码').click()
    await typeIntoScanner('LF9L210604840')
    await waitFor(() => actionCalls().length === 1, 'the query of the scan')
    await settle()
    expect(field().value).toBe('LF9L210604840')
    expect(table()[0]).toEqual(['条码值', 'LF9L210604840'])

    button(view(), '扫码').click()
    await cancelScanner()
    expect(actionCalls()).toHaveLength(1)
    expect(field().value).toBe('LF9L210604840')

    await typeInto(field(), ' LF9L210604841')
    await query()
    expect(actionCalls()[1]!.body).toEqual({ do: 'hwheel_xljl', vo: '{"hwheelbarcode":" LF9L210604841"}' })
  })

  it.each<[string, () => Response, string]>([
    ['a refusal', () => Response.json({ code: 1, msg: '未找到线轮记录' }), '未找到线轮记录'],
    ['an HTML error page', () => new Response('<html>502</html>', { status: 502 }), '服务端失败'],
    ['a reply without the record', () => Response.json({ code: 0, msg: 'success', data: {} }), '服务端失败'],
    ['a reply that is not JSON', () => new Response('garbage{', { status: 200 }), '服务端失败'],
  ])(
    'after %s hides the loading indicator, shows a notice and leaves the table empty',
    async (_, reply, notice) => {
      const s = await open()
      await query()
      expect(table()[0]).toEqual(['条码值', 'LF9L210604836'])
      s.override(actionPath, reply)
      await typeInto(field(), 'NOPE123')
      await query()
      await waitFor(() => notices().includes(notice), 'the notice')
      expect(notices()).toEqual([notice])
      expect(vi.mocked(showLoading)).toHaveBeenCalledTimes(2)
      // The loading indicator is announced as a status while it shows.
      const loading = queryAllByRole(document.body, 'status').filter((status) =>
        status.textContent?.includes('加载中'),
      )
      expect(loading).toEqual([])
      expect(table().filter(([, value]) => value !== '')).toEqual([])
    },
  )

  it('empties the table while a query is on its way, and fills it with the newest answer only', async () => {
    const s = await open()
    await query()
    let release: (() => void) | undefined
    const late = { code: 0, msg: 'success', data: { data: { code: 'LF9L210604836', deptname: '旧' } } }
    const held = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            release = () => {
              controller.enqueue(new TextEncoder().encode(JSON.stringify(late)))
              controller.close()
            }
          },
        }),
      )
    const newest = { code: 0, msg: 'success', data: { data: { code: 'LF9L210604845', deptname: '九厂' } } }
    let calls = 0
    s.override(actionPath, () => (++calls === 1 ? held() : Response.json(newest)))

    await query()
    expect(table().filter(([, value]) => value !== '')).toEqual([])
    await typeInto(field(), 'LF9L210604845')
    await query()
    await waitFor(() => table()[0]![1] === 'LF9L210604845', 'the newest record')
    release!()
    await settle(3)
    expect(table().slice(0, 2)).toEqual([
      ['条码值', 'LF9L210604845'],
      ['车间', '九厂'],
    ])
    expect(notices()).toEqual([])
  })

  it('sends a visitor without a valid token to the sign-in screen', async () => {
    await open(null)
    await query()
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/common/login/login', 'the sign-in screen')
  })
})

describe('the spool record view offline', () => {
  afterEach(() => void delete (navigator as { onLine?: boolean }).onLine)

  it('says that its records are only on the server, in place of an empty page', async () => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    screens = await startScreens({ signIn: '10086001', route })
    await waitFor(() => view()?.textContent?.includes('此页的内容只在服务器上') ?? false, 'the sentence')
  })
})
