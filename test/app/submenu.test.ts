import { afterEach, describe, expect, it, vi } from 'vitest'
import { getByRole, getByText, queryAllByRole } from '@testing-library/dom'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import { button, cancelScanner, screenTitle, handheldScan, typeInto, typeIntoScanner } from './scan-helpers'
import { getCurrentPages, navigateBack } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { mount } from '@vue/test-utils'
import { TreeListItem } from '@/components/tree-list-item'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

const submenuRoute = '/pages/apps/submenu'
const tracing = { pkParent: '0001D0100000APP00102', navtitle: '条码追溯', isScan: '1', l: 'zh_cn' }

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
})

const top = () => getCurrentPages().at(-1)!
const screen = (): HTMLElement => document.querySelector<HTMLElement>(`[data-route="${submenuRoute}"]`)!
const treeCalls = () => screens!.callsTo('/app1/application/queryMenuTreeByParam')

async function openSubmenu(query: Record<string, string> = tracing): Promise<ScreenTest> {
  screens = await startScreens({ signIn: '10086001', route: submenuRoute, query })
  await waitFor(() => screen()?.querySelectorAll('li').length > 0, 'the menu tree')
  return screens
}

/** Each entry's own label, which leads its list item (a button on a leaf), before the entries under it. */
const labelsOf = (within: HTMLElement): HTMLElement[] =>
  queryAllByRole(within, 'listitem').map((item) => item.firstElementChild as HTMLElement)

/** Every row of the tree in order: its label, its indent and whether it is a leaf button. */
function rows(): [string, string, boolean][] {
  return labelsOf(screen()).map((row) => [
    row.textContent!.trim(),
    row.style.paddingLeft,
    row.tagName === 'BUTTON',
  ])
}

async function tapLeaf(name: string): Promise<void> {
  button(screen(), name).click()
  await settle(2)
}

describe('the sub-menu', () => {
  it('draws all three levels at once, indented by depth, with the title of the application', async () => {
    const s = await openSubmenu()
    expect(screenTitle(screen())).toBe('条码追溯')
    expect(treeCalls()[0]!.body).toEqual({
      pkUser: '1001A110000000001AB1',
      pkApplication: '0001D0100000APP00102',
      language: 'zh_cn',
    })
    const indent = (depth: number) => `calc(${35 * depth} * var(--rpx) + 16px)`
    expect(rows().slice(0, 4)).toEqual([
      ['计划与检验', indent(0), false],
      ['生产计划', indent(1), false],
      ['计划查询', indent(2), true],
      ['工单报工', indent(2), true],
    ])
    // Tapping a branch opens nothing and hides nothing.
    getByText(screen(), '计划与检验').click()
    await settle()
    expect(top().route).toBe(submenuRoute)
    expect(rows()).toHaveLength(13)
    expect(s.callsTo('/app1/applyuser/saveApplyUser')).toHaveLength(0)
  })

  it('asks for a scan first, then passes the typed scan code, and keeps it for the next leaf', async () => {
    await openSubmenu()
    await tapLeaf('线轮查询')
    expect(notices()).toEqual(['请先扫码'])
    expect(vi.mocked(showToast).mock.calls[0]![1]).toBe('error')

    button(screen(), '扫码').click()
    await typeIntoScanner('PACK20240601')
    expect(screen().querySelector<HTMLInputElement>('input[aria-label="条码"]')!.value).toBe('20240601')

    await tapLeaf('线轮查询')
    await waitFor(() => top().route === '/pages/apps/MigrationPage', 'the container')
    expect(top().query).toEqual({
      url: '/webapp/sctm/spool/info',
      jobNum: '10086001',
      l: 'zh_cn',
      pk_corp: '1001',
      hwheelbarcode: '20240601',
      title: '线轮查询',
    })
    await navigateBack()
    await waitFor(() => treeCalls().length === 2, 'the tree fetched again on show')
    await tapLeaf('首检登记')
    await waitFor(() => top().query.title === '首检登记', 'the second leaf')
    expect(top().query.hwheelbarcode).toBe('20240601')
  })

  it('needs both codes for a two-code leaf; the second comes from a handheld scanner', async () => {
    await openSubmenu()
    button(screen(), '扫码').click()
    await typeIntoScanner('LF9L210604836')
    await tapLeaf('信息复制')
    expect(notices()).toEqual(['请先扫码'])

    const copy = screen().querySelector<HTMLInputElement>('input[type="checkbox"]')!
    copy.click()
    await settle()
    copy.click() // unticking leaves the second row
    await settle()
    button(screen(), '扫码 第二个条码').click()
    await handheldScan('LF9L210604837')
    await tapLeaf('信息复制')
    await waitFor(() => top().route === '/pages/apps/MigrationPage', 'the container')
    expect(top().query).toMatchObject({ hwheelbarcode: 'LF9L210604836', hwheelbarcode2: 'LF9L210604837' })
  })

  it('hands on typed text at once, and a cleared field empties the code', async () => {
    await openSubmenu()
    const field = screen().querySelector<HTMLInputElement>('input[aria-label="条码"]')!
    await typeInto(field, 'A77')
    await tapLeaf('线轮查询')
    await waitFor(() => top().route === '/pages/apps/MigrationPage', 'the container')
    expect(top().query.hwheelbarcode).toBe('A77')
    await navigateBack()
    await settle()

    await typeInto(field, '')
    await tapLeaf('线轮查询')
    expect(notices()).toEqual(['请先扫码'])
  })

  const cancel = (): Promise<void> => cancelScanner()
  const readOnlyPrefix = (): Promise<void> => typeIntoScanner('PACK')
  it.each([
    ['first', 'cancelled', '扫码', '线轮查询', cancel],
    ['second', 'cancelled', '扫码 第二个条码', '信息复制', cancel],
    ['first', 'without a code', '扫码', '线轮查询', readOnlyPrefix],
    ['second', 'without a code', '扫码 第二个条码', '信息复制', readOnlyPrefix],
  ])(
    'forgets the %s code scanned before when a new scan ends %s',
    async (_, __, scanButton, leaf, endScan) => {
      await openSubmenu()
      screen().querySelector<HTMLInputElement>('input[type="checkbox"]')!.click()
      await settle()
      button(screen(), '扫码').click()
      await typeIntoScanner('LF9L210604841')
      button(screen(), '扫码 第二个条码').click()
      await typeIntoScanner('LF9L210604842')
      await tapLeaf(leaf)
      await waitFor(() => top().route === '/pages/apps/MigrationPage', 'the container')
      expect(top().query.hwheelbarcode).toBe('LF9L210604841')
      await navigateBack()
      await settle()

      button(screen(), scanButton).click()
      await endScan()
      const fields = [...screen().querySelectorAll<HTMLInputElement>('input[type="text"]')]
      expect(fields.map((field) => field.value).filter((value) => value === '')).toHaveLength(1)
      await tapLeaf(leaf)
      expect(notices()).toEqual(['扫码失败', '请先扫码'])
      expect(top().route).toBe(submenuRoute)
    },
  )

  it('opens an in-app leaf without a query, and does nothing for an inert leaf', async () => {
    await openSubmenu()
    await tapLeaf('旧版报表（已停用）')
    expect(top().route).toBe(submenuRoute)
    await tapLeaf('线轮记录')
    await waitFor(() => top().route === '/pages/apps/sctm/xljl', 'the spool record view')
    expect(top().query).toEqual({})
  })

  it('shows no scan block without isScan 1, so a one-code leaf always asks for a scan', async () => {
    await openSubmenu({ ...tracing, isScan: '0' })
    expect(screen().querySelector('input')).toBeNull()
    await tapLeaf('线轮查询')
    expect(notices()).toEqual(['请先扫码'])
  })

  it('keeps the tree shown before when a reload fails', async () => {
    const s = await openSubmenu()
    s.override('/app1/application/queryMenuTreeByParam', () =>
      Response.json({ code: 1, msg: '菜单加载失败' }),
    )
    await tapLeaf('计划查询')
    await waitFor(() => top().route === '/pages/apps/MigrationPage', 'the container')
    await navigateBack()
    await waitFor(() => notices().includes('菜单加载失败'), 'the failed reload')
    expect(rows()).toHaveLength(13)
  })
})

describe('tree-list-item', () => {
  it('reads the label and sub-entries from the fields it is told, and passes a deep leaf up unchanged', async () => {
    const leaf = { name: '叶', code: 7 }
    const item = mount(TreeListItem, {
      props: {
        paramData: { name: '根', subs: [{ name: '枝', subs: [leaf] }] },
        layer: '2',
        title: 'name',
        children: 'subs',
      },
    })
    const rows = labelsOf(item.element.parentElement as HTMLElement)
    expect(rows.map((row) => [row.textContent?.trim(), row.getAttribute('style')])).toEqual([
      ['根', 'padding-left: calc(70 * var(--rpx) + 16px);'],
      ['枝', 'padding-left: calc(105 * var(--rpx) + 16px);'],
      ['叶', 'padding-left: calc(140 * var(--rpx) + 16px);'],
    ])
    rows[0]!.click()
    getByRole(item.element as HTMLElement, 'button', { name: '叶' }).click()
    expect(item.emitted('tapTitle')).toEqual([[leaf]])
    item.unmount()
  })

  it('draws nothing without an entry', () => {
    const item = mount(TreeListItem, { props: {} })
    expect(item.find('li').exists()).toBe(false)
    item.unmount()
  })
})

describe('the sub-menu offline', () => {
  afterEach(() => void delete (navigator as { onLine?: boolean }).onLine)
  const goOffline = () => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })

  it('draws the menu of its last opening with the mark', async () => {
    const online = await openSubmenu()
    const drawn = rows()
    await online.stop()
    goOffline()
    screens = await startScreens({ signIn: '10086001', route: submenuRoute, query: tracing })
    await waitFor(() => rows().length === drawn.length, 'the menu from its copy')
    expect(rows()).toEqual(drawn)
    expect(screen().textContent).toMatch(/离线，显示 \d\d:\d\d 的内容/)
  })

  it('says that only the server has a menu never opened here', async () => {
    goOffline()
    screens = await startScreens({ signIn: '10086001', route: submenuRoute, query: tracing })
    await waitFor(() => screen()?.textContent?.includes('此页的内容只在服务器上') ?? false, 'the sentence')
    expect(rows()).toEqual([])
  })
})
