import { afterEach, describe, expect, it, vi } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import { fieldByLabel, tap, topRoute, topScreen, typeInto } from './mpack-helpers'
import { getCurrentPages, navigateTo } from '@/kit/navigation'
import { showToast } from '@/kit/notices'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): Array<[string, string | undefined]> =>
  vi.mocked(showToast).mock.calls.map(([title, icon]) => [title, icon])

const listPath = '/app1/qualityfeedback/list'
const removesPath = '/app1/qualityfeedback/removes'

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
})

async function openList(signIn = '10086001'): Promise<ScreenTest> {
  screens = await startScreens({ signIn })
  await navigateTo('/pages/app/mpack/abnormalList')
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
    await settle(1)
  }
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

async function store(test: ScreenTest, fields: Record<string, unknown>): Promise<string> {
  const { token } = await test.portal.signIn('10086001')
  const reply = await test.portal.call(
    '/qualityfeedback/save',
    {
      ddate: '2020-09-01',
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
    },
    { token },
  )
  return (reply.result as { pkQualityFeedback: string }).pkQualityFeedback
}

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
    const test = await openList()
    await setDates('2020-09-01', '2020-09-30')
    for (const [label, text] of choices) await choose(label, text)
    await typeInto(fieldByLabel('客户'), customer)
    await tap('查询')
    await waitFor(() => test.callsTo(listPath).length === 1, 'the query')
    expect(test.callsTo(listPath)[0].body).toEqual({
      ddate_GE: '2020-09-01',
      ddate_LE: '2020-09-30',
      ...expected,
    })
  })

  it('offers no plant to a corporation without a plant list, and sends none', async () => {
    // The signed-in user's record names a corporation that has no plant list.
    const user = { pkUser: '1001A110000000001AB1', pkCorp: '2000', realname: '王建国', userName: '10086001' }
    screens = await startScreens({ signIn: '10086001', storage: { user: JSON.stringify(user) } })
    await navigateTo('/pages/app/mpack/abnormalList')
    await settle()
    expect(options('分厂')).toEqual(['请选择'])
    await tap('查询')
    await waitFor(() => screens!.callsTo(listPath).length === 1, 'the query')
    expect(screens.callsTo(listPath)[0].body).not.toHaveProperty('pkCalbody')
  })

  it('shows the rows with their fault text, opens one and deletes it', async () => {
    const test = await openList()
    const key = await store(test, {})
    await store(test, { cusname: '远航轮胎', cusType: 1, backType: '[]', ddate: '2020-09-02' })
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
    await waitFor(() => topRoute() === '/pages/app/mpack/abnormal', 'the form')
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'view', pk: key })
    window.history.back()
    await waitFor(() => topRoute() === '/pages/app/mpack/abnormalList', 'the list again')
    // Coming back does not query again; the rows stay.
    expect(test.callsTo(listPath)).toHaveLength(1)
    topScreen().querySelector<HTMLInputElement>('input[aria-label="选择第2行"]')!.click()
    await settle()
    await tap('删除')
    await waitFor(() => rows().length === 1, 'the rows left')
    expect(test.callsTo(removesPath)[0].body).toEqual([{ pkQualityFeedback: key }])
    expect(notices()).toContainEqual(['删除成功', 'success'])
  })
})
