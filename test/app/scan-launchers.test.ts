import { afterEach, describe, expect, it, vi } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import { button, cancelScanner, handheldScan, screenTitle, typeInto, typeIntoScanner } from './scan-helpers'
import { getCurrentPages, navigateBack } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { settings } from '@/settings'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
})

const container = '/pages/apps/MigrationPage'
const top = () => getCurrentPages().at(-1)!
const screen = (route: string): HTMLElement => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const device = { model: 'Pixel 7', brand: 'google', clientid: 'cid-9', locale: 'zh_cn' }

async function open(
  route: string,
  signIn = '10086001',
  query: Record<string, string> = {},
): Promise<HTMLElement> {
  screens = await startScreens({ signIn, route, query, storage: device })
  await waitFor(() => screen(route) !== null, route)
  return screen(route)
}

async function opened(): Promise<Record<string, string>> {
  await waitFor(() => top().route === container, 'the web-app container')
  return { ...top().query }
}

describe('the packaging-system scan', () => {
  const route = '/pages/apps/packScan'
  const opening = {
    pathname: 'packreturn/add',
    psncode: '10086001',
    bodyname: '一厂',
    pkCorp: '1001',
    pkCalbody: '1001B210000000U060VE',
    corpNum: '1001',
  }

  it('has a back control in its bar, for phones without a back gesture', async () => {
    const view = await open(route, '10086001', opening)
    expect(getCurrentPages().map((page) => page.route)).toContain(route)
    view.querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click()
    await waitFor(() => top().route !== route, 'the screen below')
  })

  it('looks a typed label up and opens the return page with its customer; again after coming back', async () => {
    const view = await open(route, '10086001', opening)
    expect(screenTitle(view)).toBe('包装物系统扫码')
    button(view, '扫码').click()
    await typeIntoScanner('PK25030100001')
    const query = await opened()
    expect(screens!.callsTo('/app1/trans/transGetParam').map((call) => call.body)).toEqual([
      { id: 'PK25030100001', url: '/lf/api/wmsservice/packslist/findById' },
    ])
    expect(Object.entries(query)).toEqual([
      ['url', `${settings.mobileWebBaseUrl}packreturn/add`],
      ['appClass', 'return_add'],
      ['data1', '1001A21000000CUS0001'],
      ['data2', '华东轮胎'],
      ['psncode', '10086001'],
      ['bodyname', '一厂'],
      ['pkCorp', '1001'],
      ['pkCalbody', '1001B210000000U060VE'],
      ['corpNum', '1001'],
      ['model', 'Pixel 7'],
      ['brand', 'google'],
      ['clientid', 'cid-9'],
    ])
    await navigateBack()
    await settle()
    button(screen(route), '扫码').click()
    await handheldScan('PK25030100002')
    await opened()
    expect(
      getCurrentPages()
        .map((page) => page.route)
        .slice(-2),
    ).toEqual([route, container])
    expect(screens!.callsTo('/app1/trans/transGetParam')).toHaveLength(2)
  })

  it('opens nothing for a cancelled scan, a failed lookup or a package without a customer', async () => {
    const view = await open(route, '10086001', opening)
    button(view, '扫码').click()
    await cancelScanner()
    expect(screens!.callsTo('/app1/trans/transGetParam')).toHaveLength(0)
    expect(notices()).toEqual([])

    button(view, '扫码').click()
    await typeIntoScanner('NO-SUCH-LABEL')
    await waitFor(() => notices().length > 0, 'the lookup notice')
    screens!.override('/app1/trans/transGetParam', () => Response.json({ code: 0, msg: 'success' }))
    button(view, '扫码').click()
    await typeIntoScanner('PK25030100001')
    await settle()
    expect(top().route).toBe(route)
  })
})

describe('the production barcode scan', () => {
  const route = '/pages/apps/scan'

  it('opens a function without codes at the address of the corporation', async () => {
    const view = await open(route, '50020001')
    expect(screenTitle(view)).toBe('生产条码')
    button(view, '生产计划').click()
    expect(await opened()).toEqual({
      url: `${settings.productionLinks.overseas}plans`,
      l: 'zh_cn',
      appClass: 'sctm_gzl',
    })
  })

  it('asks for a scan, then opens a one-code function with the code without "PACK", under both names', async () => {
    const view = await open(route, '30012001')
    button(view, '卸轮记录').click()
    expect(notices()).toEqual(['请先扫码'])
    button(view, '扫码').click()
    await typeIntoScanner('PACK1234567')
    button(view, '卸轮记录').click()
    expect(await opened()).toEqual({
      url: `${settings.productionLinks.js}act_hwheel_xljl`,
      l: 'zh_cn',
      appClass: 'sctm_gzl',
      scanValue: '1234567',
      hwheelbarcode: '1234567',
    })
  })

  it('copies only between two different scanned codes; a typed second code does not count', async () => {
    const view = await open(route)
    const first = view.querySelector<HTMLInputElement>('input[aria-label="条码"]')!
    await typeInto(first, 'LF9L210604836')
    view.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click()
    await settle()
    button(view, '信息复制').click()
    expect(notices()).toEqual(['存在相同扫码'])
    const second = view.querySelector<HTMLInputElement>('input[aria-label="第二个条码"]')!
    expect(second.readOnly).toBe(true)
    await typeInto(second, 'LF9L210604899')
    button(view, '信息复制').click()
    expect(notices()).toEqual(['存在相同扫码', '存在相同扫码'])

    button(view, '扫码 第二个条码').click()
    await handheldScan('LF9L210604836')
    button(view, '信息复制').click()
    expect(notices()).toEqual(['存在相同扫码', '存在相同扫码', '存在相同扫码'])

    button(view, '扫码 第二个条码').click()
    await typeIntoScanner('PACKLF9L210604837')
    button(view, '信息复制').click()
    expect(Object.entries(await opened())).toEqual([
      ['url', `${settings.productionLinks.js}hwheel_copy`],
      ['l', 'zh_cn'],
      ['appClass', 'xxfz'],
      ['hwheelbarcode1', 'LF9L210604836'],
      ['hwheelbarcode2', 'LF9L210604837'],
      ['hwheelbarcode', 'LF9L210604836'],
    ])
  })

  it('says "扫码失败" when the first field is emptied or a scan is cancelled', async () => {
    const view = await open(route, '80030001')
    const first = view.querySelector<HTMLInputElement>('input[aria-label="条码"]')!
    await typeInto(first, 'A')
    await typeInto(first, '')
    button(view, '扫码').click()
    await cancelScanner()
    expect(notices()).toEqual(['扫码失败', '扫码失败'])
    button(view, '装箱信息查询').click()
    expect(notices().at(-1)).toBe('请先扫码')
  })
})

describe('the web sign-in assistant', () => {
  const route = '/pages/apps/dlzs'

  it('opens the authorisation page at once, and the barcode page only after a scan', async () => {
    const view = await open(route, '10086001', { title: '登陆助手', l: 'en_us', pk_corp: '1001' })
    expect(screenTitle(view)).toBe('登陆助手')
    button(view, '条码赋码').click()
    expect(notices()).toEqual(['请先扫码'])
    button(view, '授权码').click()
    expect(await opened()).toEqual({
      url: `${settings.mobileWebBaseUrl}team/permission`,
      l: 'zh_cn',
      appClass: 'dlzs1',
    })
    await navigateBack()
    await settle()
    button(screen(route), '扫码').click()
    await typeIntoScanner('PACK77')
    expect(screen(route).querySelector<HTMLInputElement>('input')!.value).toBe('PACK77')
    button(screen(route), '条码赋码').click()
    expect(await opened()).toEqual({
      url: `${settings.mobileWebBaseUrl}team/hwheel_fuma`,
      l: 'zh_cn',
      appClass: 'dlzs2',
      hwheelbarcode: 'PACK77',
    })
  })

  it('forgets the code when a new scan is cancelled', async () => {
    const view = await open(route)
    button(view, '扫码').click()
    await handheldScan('LF1')
    button(view, '扫码').click()
    await cancelScanner()
    expect(view.querySelector<HTMLInputElement>('input')!.value).toBe('')
    button(view, '条码赋码').click()
    expect(notices()).toEqual(['扫码失败', '请先扫码'])
  })
})
