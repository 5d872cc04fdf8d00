import { afterEach, describe, expect, it, vi } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import {
  buttonByText,
  confirmDialog,
  fieldByLabel,
  tap,
  topRoute,
  topScreen,
  typeInto,
} from './mpack-helpers'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/navigation'
import type { RoutePath } from '@/kit'
import { showToast } from '@/kit/notices'
import { aesEncrypt, envelopeKey } from '../portal/harness'
import { dateField, pickDay } from './date-picking'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): Array<[string, string | undefined]> =>
  vi.mocked(showToast).mock.calls.map(([title, icon]) => [title, icon])

interface ListCase {
  name: string
  route: RoutePath
  form: RoutePath
  listPath: string
  removesPath: string
  keyField: string
  /** Stores a report dated `ddate` for customer `cusname` and gives its key. */
  store(test: ScreenTest, fields: Record<string, unknown>): Promise<string>
}

async function storeVia(test: ScreenTest, path: string, key: string, fields: Record<string, unknown>) {
  const { token } = await test.portal.signIn('10086001')
  const reply = await test.portal.call(path, fields, { token })
  return (reply.result as Record<string, string>)[key]
}

const pinHole: ListCase = {
  name: 'pin-hole',
  route: '/pages/app/mpack/pinHoleList',
  form: '/pages/app/mpack/pinHole',
  listPath: '/app1/abnormalfeedback/list',
  removesPath: '/app1/abnormalfeedback/removes',
  keyField: 'pkAbnormalFeedback',
  store: (test, fields) =>
    storeVia(test, '/abnormalfeedback/save', 'pkAbnormalFeedback', {
      ddate: '2020-06-01',
      cusname: '三江橡胶',
      hweelType: 'BS60',
      billType: 0,
      hweelNum: 2,
      ...fields,
    }),
}

const quality: ListCase = {
  name: 'quality',
  route: '/pages/app/mpack/abnormalList',
  form: '/pages/app/mpack/abnormal',
  listPath: '/app1/qualityfeedback/list',
  removesPath: '/app1/qualityfeedback/removes',
  keyField: 'pkQualityFeedback',
  store: (test, fields) =>
    storeVia(test, '/qualityfeedback/save', 'pkQualityFeedback', {
      ddate: '2020-06-01',
      pkCalbody: '1001B21000000087IK3V',
      bodyname: '东区基地',
      cusType: 0,
      cusname: '华东轮胎',
      hweelType: 'BS40',
      hweelCarton: 5,
      abnormalPackNum: 1,
      abnormalHweelNum: 2,
      backType: '[0,2]',
      ...fields,
    }),
}

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
  vi.unstubAllGlobals()
})

async function openList(
  kind: ListCase,
  options: Parameters<typeof startScreens>[0] = {},
): Promise<ScreenTest> {
  screens = await startScreens({ signIn: '10086001', ...options })
  await navigateTo(kind.route)
  await settle()
  return screens
}

async function setDates(from: string, to: string): Promise<void> {
  await pickDay(topScreen(), '时间范围开始', from)
  await pickDay(topScreen(), '时间范围结束', to)
}

async function choose(label: string, text: string): Promise<void> {
  const select = fieldByLabel(label) as unknown as HTMLSelectElement
  select.selectedIndex = [...select.options].findIndex((option) => option.text.trim() === text)
  select.dispatchEvent(new Event('change'))
  await settle()
}

const options = (label: string) =>
  [...(fieldByLabel(label) as unknown as HTMLSelectElement).options].map((option) => option.text.trim())
const rows = (): string[][] =>
  [...topScreen().querySelectorAll('[role="rowgroup"]:last-child [role="row"]')].map((row) =>
    [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim() ?? ''),
  )
function sealed(result: unknown): Response {
  return Response.json({ code: 0, msg: 'success', result: aesEncrypt(JSON.stringify(result), envelopeKey) })
}
const tick = (row: number) =>
  topScreen().querySelector<HTMLInputElement>(`input[aria-label="选择第${row}行"]`)!.click()

describe('the pin-hole list', () => {
  it('opens with the filters for today and no table', async () => {
    await openList(pinHole)
    expect(topScreen().querySelector('[role="table"]')).toBeNull()
    const today = new Date()
    const two = (part: number) => String(part).padStart(2, '0')
    const shown = `${today.getFullYear()}/${two(today.getMonth() + 1)}/${two(today.getDate())}`
    for (const end of ['开始', '结束'])
      expect(dateField(topScreen(), `时间范围${end}`).textContent!.trim()).toBe(shown)
  })

  it.each([
    ['no kind and no customer', '', '', { cusname_Like: '%' }],
    ['kind 销孔异常', '销孔异常', '', { cusname_Like: '%', billType: 0 }],
    ['kind 特殊异常 and a customer', '特殊异常', '华东', { cusname_Like: '华东%', billType: 1 }],
    ['a customer and no kind', '', '三江', { cusname_Like: '三江%' }],
  ])('sends %s', async (_case, kind, customer, expected) => {
    const test = await openList(pinHole)
    await setDates('2020-06-01', '2020-06-30')
    if (kind) await choose('单据类型', kind)
    await typeInto(fieldByLabel('客户'), customer)
    await tap('查询')
    await waitFor(() => test.callsTo(pinHole.listPath).length === 1, 'the query')
    expect(test.callsTo(pinHole.listPath)[0].body).toEqual({
      ddate_GE: '2020-06-01',
      ddate_LE: '2020-06-30',
      ...expected,
    })
  })

  it('shows the rows with their kind text, "未知状态" for an unknown kind, and opens one with "查看"', async () => {
    const test = await openList(pinHole)
    const key = await pinHole.store(test, { cusname: '远航轮胎', abnormalDescribe: '' })
    await setDates('2020-06-01', '2020-06-01')
    await tap('查询')
    await waitFor(() => rows().length === 1, 'the row')
    expect(rows()[0]).toEqual(['', '2020-06-01', '远航轮胎', 'BS60', '销孔异常', '2', '', '王建国', '查看'])

    test.override(pinHole.listPath, () => Response.json({ code: 0, msg: 'success', result: null }))
    await tap('查看')
    await waitFor(() => topRoute() === pinHole.form, 'the form')
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'view', pk: key })
  })
})

describe('the quality list', () => {
  it.each([
    ['no choice', [], '', { cusname_Like: '%' }],
    [
      '国内 and a plant',
      [
        ['客户类型', '国内'],
        ['分厂', '九厂'],
      ],
      '华东',
      { cusname_Like: '华东%', cusType: 0, pkCalbody: '1001B21000000087II6A' },
    ],
    ['国外', [['客户类型', '国外']], '', { cusname_Like: '%', cusType: 1 }],
  ])('sends the filters of %s', async (_case, choices, customer, expected) => {
    const test = await openList(quality)
    await setDates('2020-09-01', '2020-09-30')
    for (const [label, text] of choices) await choose(label, text)
    await typeInto(fieldByLabel('客户'), customer)
    await tap('查询')
    await waitFor(() => test.callsTo(quality.listPath).length === 1, 'the query')
    expect(test.callsTo(quality.listPath)[0].body).toEqual({
      ddate_GE: '2020-09-01',
      ddate_LE: '2020-09-30',
      ...expected,
    })
  })

  it('offers no plant to a corporation without a plant list, and sends none', async () => {
    // The signed-in user's record names a corporation that has no plant list.
    const user = { pkUser: '1001A110000000001AB1', pkCorp: '2000', realname: '王建国', userName: '10086001' }
    const test = await openList(quality, { storage: { user: JSON.stringify(user) } })
    expect(options('分厂')).toEqual(['请选择'])
    await tap('查询')
    await waitFor(() => test.callsTo(quality.listPath).length === 1, 'the query')
    expect(test.callsTo(quality.listPath)[0].body).not.toHaveProperty('pkCalbody')
  })

  it('gives an empty column little room and a full one what it holds, none wider than the room between the pinned ones', async () => {
    const test = await openList(quality)
    await quality.store(test, { ddate: '2020-09-03', bodyname: '', cusname: '华东轮胎' })
    await setDates('2020-09-03', '2020-09-03')
    await tap('查询')
    await waitFor(() => rows().length === 1, 'the row')
    const widths = Object.fromEntries(
      [...topScreen().querySelectorAll<HTMLElement>('[role="columnheader"]')].map((cell) => [
        cell.textContent?.trim().replace(/[⇅▲▼]/g, '').trim(),
        Number.parseFloat(cell.style.width),
      ]),
    )
    expect(widths['分厂']).toBeLessThan(widths['客户'])
    // At 360 px the frame is 334 px wide, its pinned tick and action columns take 120 of it.
    for (const [title, width] of Object.entries(widths)) {
      expect(width, title).toBeGreaterThanOrEqual(48)
      expect(width, title).toBeLessThanOrEqual(334 - 48 - 72)
    }
    expect(widths['操作']).toBe(72)
  })

  it('shows the rows with their fault text, opens one and deletes it', async () => {
    const test = await openList(quality)
    const key = await quality.store(test, { ddate: '2020-09-01' })
    await quality.store(test, { cusname: '远航轮胎', cusType: 1, backType: '[]', ddate: '2020-09-02' })
    await setDates('2020-09-01', '2020-09-02')
    await tap('查询')
    await waitFor(() => rows().length === 2, 'the rows')
    expect(rows()).toEqual([
      ['', '2020-09-02', '东区基地', '远航轮胎', '国外', 'BS40', '5', '1', '2', '', '王建国', '查看'],
      [
        '',
        '2020-09-01',
        '东区基地',
        '华东轮胎',
        '国内',
        'BS40',
        '5',
        '1',
        '2',
        '潮湿,纸箱',
        '王建国',
        '查看',
      ],
    ])
    const view = [...topScreen().querySelectorAll('button')].filter(
      (button) => button.textContent?.trim() === '查看',
    )[1]
    view.click()
    await waitFor(() => topRoute() === quality.form, 'the form')
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'view', pk: key })
    window.history.back()
    await waitFor(() => topRoute() === quality.route, 'the list again')
    // Coming back does not query again; the rows stay.
    expect(test.callsTo(quality.listPath)).toHaveLength(1)
    tick(2)
    await settle()
    await tap('删除(1)')
    await waitFor(() => rows().length === 1, 'the rows left')
    expect(test.callsTo(quality.removesPath)[0].body).toEqual([{ pkQualityFeedback: key }])
    expect(notices()).toContainEqual(['删除成功', 'success'])
  })
})

describe.each([pinHole, quality])('the $name list', (kind) => {
  it('deletes the ticked rows, saying how many, and queries again', async () => {
    const test = await openList(kind)
    const keys = [
      await kind.store(test, { cusname: '甲轮胎', ddate: '2020-06-03' }),
      await kind.store(test, { cusname: '乙轮胎', ddate: '2020-06-02' }),
      await kind.store(test, { cusname: '丙轮胎', ddate: '2020-06-01' }),
    ]
    await setDates('2020-06-01', '2020-06-03')
    await tap('删除')
    expect(test.callsTo(kind.removesPath)).toHaveLength(0)
    await tap('查询')
    await waitFor(() => rows().length === 3, 'the rows')
    for (const row of [1, 3]) tick(row)
    await settle()
    await tap('删除(2)')
    await waitFor(() => rows().length === 1, 'the rows left')
    expect(test.callsTo(kind.removesPath)[0].body).toEqual([
      { [kind.keyField]: keys[0] },
      { [kind.keyField]: keys[2] },
    ])
    expect(notices()).toContainEqual(['删除成功', 'success'])
    expect(rows()[0].join()).toContain('乙轮胎')
    expect(test.callsTo(kind.listPath)).toHaveLength(2)
    // The rows a new query brings start unticked.
    expect(buttonByText('删除')).toBeDefined()
  })

  it('says "删除失败" when the reply is not a success', async () => {
    const test = await openList(kind)
    await kind.store(test, {})
    await setDates('2020-06-01', '2020-06-01')
    await tap('查询')
    await waitFor(() => rows().length === 1, 'the row')
    test.override(kind.removesPath, () => sealed(true))
    tick(1)
    await tap('删除(1)')
    await settle()
    expect(notices()).toContainEqual(['删除失败', 'error'])
    expect(rows()).toHaveLength(1)
  })

  it('finds the reports of a range picked backwards', async () => {
    const test = await openList(kind)
    await kind.store(test, { cusname: '甲轮胎', ddate: '2020-06-15' })
    await setDates('2020-06-30', '2020-06-01')
    await tap('查询')
    await waitFor(() => rows().length === 1, 'the row')
    expect(test.callsTo(kind.listPath)[0].body).toMatchObject({
      ddate_GE: '2020-06-01',
      ddate_LE: '2020-06-30',
    })
  })

  it('runs its last query again when a form above it saved a report, and only then', async () => {
    const test = await openList(kind)
    await kind.store(test, { cusname: '甲轮胎', ddate: '2020-06-01' })
    await setDates('2020-06-01', '2020-06-01')
    await tap('查询')
    await waitFor(() => rows().length === 1, 'the row')
    const body = test.callsTo(kind.listPath)[0].body

    // A form opened and left without saving: the rows stay, nothing is asked again.
    await navigateTo(kind.form, { type: 'add', addType: '0' })
    await settle()
    await navigateBack()
    await settle()
    expect(test.callsTo(kind.listPath)).toHaveLength(1)

    // Saved from the form: back on the list, the same query runs and the new report is a row.
    await navigateTo(kind.form, { type: 'add', addType: '0' })
    await settle()
    await pickDay(topScreen(), '时间', '2020-06-01')
    await typeInto(fieldByLabel('客户'), '三江')
    await waitFor(() => buttonByText('三江橡胶') !== undefined, 'the candidates')
    await tap('三江橡胶')
    await tap('新增')
    await confirmDialog()
    await waitFor(() => topRoute() === kind.route, 'the list again')
    await waitFor(() => rows().length === 2, 'the saved report among the rows')
    expect(test.callsTo(kind.listPath)).toHaveLength(2)
    expect(test.callsTo(kind.listPath)[1].body).toEqual(body)
    expect(rows().map((row) => row.join())).toContainEqual(expect.stringContaining('三江橡胶'))
  })

  // Each way a query can fail; null is a phone without network.
  const failures: Array<[string, (() => Promise<Response>) | null]> = [
    ['code 1', async () => Response.json({ code: 1, msg: '查询出错' })],
    ['HTTP 500 with a page', async () => new Response('<html>error</html>', { status: 500 })],
    ['an unreadable reply', async () => Response.json({ code: 0, msg: 'success', result: 'zz' })],
    ['a transport failure', () => Promise.reject(new TypeError('network down'))],
    ['no network', null],
  ]

  it.each(failures)('says "查询失败" after %s and keeps the rows on screen', async (_case, failure) => {
    const test = await openList(kind)
    let failing = false
    const inner = globalThis.fetch
    globalThis.fetch = (input, init) => {
      const answer = inner(input, init)
      return failing && failure && test.sent.at(-1)!.path === kind.listPath ? failure() : answer
    }
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !(failing && !failure) })
    const fail = async (then: () => Promise<void>) => {
      failing = true
      await tap('查询')
      await waitFor(
        () => topScreen().querySelector('[role="table"]')!.getAttribute('aria-busy') === 'false',
        'the end of loading',
      )
      await settle()
      await then()
      failing = false
    }
    await kind.store(test, { cusname: '甲轮胎' })
    await setDates('2020-06-01', '2020-06-01')
    await tap('查询')
    await waitFor(() => rows().length === 1, 'the row')
    await fail(async () => {
      expect(rows()).toHaveLength(1)
      expect(rows()[0].join()).toContain('甲轮胎')
    })

    // With no rows before, the table says the query failed, not that there are none.
    await setDates('2020-06-02', '2020-06-02')
    await tap('查询')
    await waitFor(() => topScreen().textContent!.includes('暂无更多数据'), 'the empty table')
    await fail(async () => {
      expect(topScreen().textContent).toContain('查询失败')
      expect(topScreen().textContent).not.toContain('暂无更多数据')
    })
    Reflect.deleteProperty(navigator, 'onLine')
  })
})
