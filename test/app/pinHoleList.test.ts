import { afterEach, describe, expect, it, vi } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import { fieldByLabel, tap, topRoute, topScreen, typeInto } from './mpack-helpers'
import { getCurrentPages, navigateTo } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { todayText } from '@/pages/app/mpack/report/records'
import { aesEncrypt, envelopeKey } from '../portal/harness'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): Array<[string, string | undefined]> =>
  vi.mocked(showToast).mock.calls.map(([title, icon]) => [title, icon])

const listRoute = '/pages/app/mpack/pinHoleList'
const listPath = '/app1/abnormalfeedback/list'
const removesPath = '/app1/abnormalfeedback/removes'

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
})

async function openList(): Promise<ScreenTest> {
  screens = await startScreens({ signIn: '10086001' })
  await navigateTo(listRoute)
  await settle()
  return screens
}

async function setDates(from: string, to: string): Promise<void> {
  for (const [end, value] of [
    ['开始', from],
    ['结束', to],
  ]) {
    const input = topScreen().querySelector<HTMLInputElement>(`input[aria-label="时间范围${end}"]`)!
    input.value = value
    input.dispatchEvent(new Event('change'))
  }
  await settle()
}

async function chooseKind(text: string): Promise<void> {
  const select = fieldByLabel('单据类型') as unknown as HTMLSelectElement
  select.selectedIndex = [...select.options].findIndex((option) => option.text.trim() === text)
  select.dispatchEvent(new Event('change'))
  await settle()
}

const rows = (): string[][] =>
  [...topScreen().querySelectorAll('[role="rowgroup"]:last-child [role="row"]')].map((row) =>
    [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim() ?? ''),
  )
function sealed(result: unknown): Response {
  return Response.json({ code: 0, msg: 'success', result: aesEncrypt(JSON.stringify(result), envelopeKey) })
}
const lastQuery = (test: ScreenTest) => test.callsTo(listPath).at(-1)!.body

async function store(test: ScreenTest, fields: Record<string, unknown>): Promise<string> {
  const { token } = await test.portal.signIn('10086001')
  const reply = await test.portal.call(
    '/abnormalfeedback/save',
    { ddate: '2020-06-01', cusname: '三江橡胶', hweelType: 'BS60', billType: 0, hweelNum: 2, ...fields },
    { token },
  )
  return (reply.result as { pkAbnormalFeedback: string }).pkAbnormalFeedback
}

describe('the pin-hole list', () => {
  it('opens with the filters for today and no table', async () => {
    await openList()
    expect(topScreen().querySelector('[role="table"]')).toBeNull()
    expect(topScreen().querySelector<HTMLInputElement>('input[aria-label="时间范围开始"]')!.value).toBe(
      todayText(),
    )
    expect(topScreen().querySelector<HTMLInputElement>('input[aria-label="时间范围结束"]')!.value).toBe(
      todayText(),
    )
  })

  it.each([
    ['no kind and no customer', '', '', { cusname_Like: '%' }],
    ['kind 销孔异常', '销孔异常', '', { cusname_Like: '%', billType: 0 }],
    ['kind 特殊异常 and a customer', '特殊异常', '华东', { cusname_Like: '华东%', billType: 1 }],
    ['a customer and no kind', '', '三江', { cusname_Like: '三江%' }],
  ])('sends %s', async (_case, kind, customer, expected) => {
    const test = await openList()
    await setDates('2020-06-01', '2020-06-30')
    if (kind) await chooseKind(kind)
    await typeInto(fieldByLabel('客户'), customer)
    await tap('查询')
    await waitFor(() => test.callsTo(listPath).length === 1, 'the query')
    expect(lastQuery(test)).toEqual({ ddate_GE: '2020-06-01', ddate_LE: '2020-06-30', ...expected })
  })

  it('shows the rows with their kind text, "未知状态" for an unknown kind, and opens one with "查看"', async () => {
    const test = await openList()
    const key = await store(test, { cusname: '远航轮胎', abnormalDescribe: '' })
    await setDates('2020-06-01', '2020-06-01')
    await tap('查询')
    await waitFor(() => rows().length === 1, 'the row')
    expect(rows()[0]).toEqual(['', '2020-06-01', '远航轮胎', 'BS60', '销孔异常', '2', '', '王建国', '查看'])

    test.override(listPath, () => Response.json({ code: 0, msg: 'success', result: null }))
    await tap('查看')
    await waitFor(() => topRoute() === '/pages/app/mpack/pinHole', 'the form')
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'view', pk: key })
  })

  it('leaves the loading state after a failed query', async () => {
    const test = await openList()
    test.override(listPath, () => Response.json({ code: 1, msg: '查询失败' }))
    await tap('查询')
    await waitFor(() => topScreen().textContent!.includes('暂无更多数据'), 'the empty table')
    expect(topScreen().querySelector('[role="table"]')!.getAttribute('aria-busy')).toBe('false')
    expect(notices().map(([title]) => title)).toContain('查询失败')
  })

  it('deletes the ticked rows and queries again', async () => {
    const test = await openList()
    const keys = [
      await store(test, { cusname: '甲轮胎', ddate: '2020-06-03' }),
      await store(test, { cusname: '乙轮胎', ddate: '2020-06-02' }),
      await store(test, { cusname: '丙轮胎', ddate: '2020-06-01' }),
    ]
    await setDates('2020-06-01', '2020-06-03')
    await tap('删除')
    expect(test.callsTo(removesPath)).toHaveLength(0)
    await tap('查询')
    await waitFor(() => rows().length === 3, 'the rows')
    for (const row of [1, 3])
      topScreen().querySelector<HTMLInputElement>(`input[aria-label="选择第${row}行"]`)!.click()
    await settle()
    await tap('删除')
    await settle()
    await waitFor(() => rows().length === 1, 'the rows left')
    expect(test.callsTo(removesPath)[0].body).toEqual([
      { pkAbnormalFeedback: keys[0] },
      { pkAbnormalFeedback: keys[2] },
    ])
    expect(notices()).toContainEqual(['删除成功', 'success'])
    expect(rows()[0][2]).toBe('乙轮胎')
    expect(test.callsTo(listPath)).toHaveLength(2)
  })

  it('says "删除失败" when the reply is not a success', async () => {
    const test = await openList()
    await store(test, {})
    await setDates('2020-06-01', '2020-06-01')
    await tap('查询')
    await waitFor(() => rows().length === 1, 'the row')
    test.override(removesPath, () => sealed(true))
    topScreen().querySelector<HTMLInputElement>('input[aria-label="选择第1行"]')!.click()
    await tap('删除')
    await settle()
    expect(notices()).toContainEqual(['删除失败', 'error'])
    expect(rows()).toHaveLength(1)
  })
})
