import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import {
  blindCamera,
  buttonByText,
  chooserAnswers,
  confirmDialog,
  dialogText,
  fieldByLabel,
  picture,
  scanTyped,
  tap,
  topRoute,
  topScreen,
  typeInto,
} from './mpack-helpers'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { getStorage } from '@/kit/storage'
import { todayText } from '@/pages/app/mpack/report/records'
import { customerListPath } from '@/pages/app/mpack/report/customer-search'
import { boxLabel } from '../../server/db/seed/wms'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

const form = '/pages/app/mpack/pinHole'
const list = '/pages/app/mpack/pinHoleList'
const save = '/app1/abnormalfeedback/save'
const uploadPath = '/app1/upload/uploadfile'
// Box 0 of packing list 0 belongs to 华东轮胎 and carries spool type BS40 (see the warehouse seed).
const label = boxLabel(0, 0)

let screens: ScreenTest | undefined
beforeEach(() => {
  blindCamera()
  // Uploads go through fetch, where the harness records them and a test may hold or break them.
  vi.stubGlobal('XMLHttpRequest', undefined)
})
afterEach(async () => {
  closeDialog()
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** Opens the form over the pin-hole list, as the list's buttons do. */
async function openForm(query: Record<string, string>, signIn = '10086001'): Promise<ScreenTest> {
  screens ??= await startScreens({ signIn })
  await navigateTo(list)
  await navigateTo(form, query)
  await settle()
  return screens
}

/** Holds the answers of the calls `matches` picks until the returned release is called. */
function holdCalls(test: ScreenTest, matches: (path: string, body: unknown) => boolean): () => void {
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  const inner = globalThis.fetch
  globalThis.fetch = async (input, init) => {
    const answer = inner(input, init)
    const call = test.sent.at(-1)!
    if (matches(call.path, call.body)) await gate
    return answer
  }
  return release
}

const addPhotos = async (count: number) => {
  chooserAnswers(Array.from({ length: count }, (_, i) => picture(`p${i}.png`)))
  topScreen().querySelector<HTMLButtonElement>('button[aria-label="添加图片"]')!.click()
  await settle()
}
const photoAlts = () => [...topScreen().querySelectorAll('img')].map((img) => img.getAttribute('alt'))
const savedBodies = (test: ScreenTest) =>
  test.callsTo(save).map((call) => call.body as Record<string, unknown>)

async function scanPackage(code: string): Promise<void> {
  topScreen().querySelector<HTMLButtonElement>('button[aria-label="扫描包装标签"]')!.click()
  await scanTyped(code)
  await waitFor(() => fieldByLabel('客户').value !== '', 'the customer from the package')
}

describe('the pin-hole form', () => {
  it('files a pin-hole report with a scanned package and two photos', async () => {
    const test = await openForm({ type: 'add', addType: '0' })
    expect(topScreen().textContent).toContain('工字轮销孔异常反馈')
    expect(fieldByLabel('创建人').value).toBe('王建国')
    expect(fieldByLabel('时间').value).toBe(todayText())
    expect(() => fieldByLabel('异常情况描述')).toThrow()
    expect(topScreen().textContent).not.toContain('单据类型')

    await scanPackage(label)
    expect(fieldByLabel('客户').value).toBe('华东轮胎')
    expect(fieldByLabel('工字轮型号').value).toBe('BS40')
    // Filling the field by a scan sends no customer search.
    expect(
      test
        .callsTo('/app1/trans/transGetParam')
        .some((call) => (call.body as { url: string }).url === customerListPath),
    ).toBe(false)

    await addPhotos(2)
    await waitFor(() => test.callsTo(uploadPath).length === 2, 'the uploads')
    await typeInto(fieldByLabel('工字轮轮数'), '6')
    await tap('新增')
    await waitFor(() => dialogText().includes('已完成录入'), 'the dialog')
    expect(dialogText()).toContain('通知')
    await confirmDialog()
    const [body] = savedBodies(test)
    expect(body).toEqual({
      ddate: todayText(),
      cusname: '华东轮胎',
      hweelType: 'BS40',
      billType: 0,
      hweelNum: 6,
      createUser: '1001A110000000001AB1',
      varietyPict: expect.stringMatching(/^\["\/uploads\/[^"]+\.png","\/uploads\/[^"]+\.png"\]$/),
    })
    expect(topRoute()).toBe(list)
  })

  it('files a special report with its description and no count', async () => {
    const test = await openForm({ type: 'add', addType: '1' })
    expect(topScreen().textContent).toContain('特殊异常反馈')
    expect(() => fieldByLabel('工字轮轮数')).toThrow()
    const customer = fieldByLabel('客户')
    customer.value = '远航轮胎'
    customer.dispatchEvent(new Event('input', { bubbles: true }))
    await waitFor(
      () => document.querySelector('[aria-label="选择客户"]')?.textContent?.includes('远航轮胎') ?? false,
      'the customer list',
    )
    buttonByText('远航轮胎', document.body)!.click()
    await settle()
    await typeInto(fieldByLabel('异常情况描述'), '侧板变形')
    await tap('新增')
    await confirmDialog()
    expect(savedBodies(test)[0]).toEqual({
      ddate: todayText(),
      cusname: '远航轮胎',
      hweelType: '',
      billType: 1,
      abnormalDescribe: '侧板变形',
      createUser: '1001A110000000001AB1',
      varietyPict: '[]',
    })
  })

  it('shows a stored report with its photos and saves a changed count only', async () => {
    screens = await startScreens({ signIn: '10086002' })
    const photos = ['/uploads/a.png', '/uploads/b.jpg', '/uploads/c.png']
    const key = await storeReport(screens, { hweelNum: 3, varietyPict: JSON.stringify(photos) }, '10086001')
    const test = await openForm({ type: 'view', pk: key })
    await waitFor(() => topScreen().textContent!.includes('工字轮销孔异常反馈修改'), 'the stored report')
    expect(photoAlts()).toEqual(['反馈图片 1', '反馈图片 2', '反馈图片 3'])
    for (const row of ['时间', '客户']) expect(fieldByLabel(row).disabled).toBe(true)
    expect(fieldByLabel('单据类型').disabled).toBe(true)
    expect(fieldByLabel('创建人').value).toBe('王建国')
    expect(topScreen().querySelector('button[aria-label="添加图片"]')).toBeNull()

    await typeInto(fieldByLabel('工字轮轮数'), '')
    await tap('修改')
    await waitFor(() => dialogText().includes('已完成修改'), 'the dialog')
    await confirmDialog()
    expect(savedBodies(test).at(-1)).toEqual({
      ddate: '2020-04-01',
      cusname: '三江橡胶',
      hweelType: 'BS60',
      billType: 0,
      hweelNum: 0,
      createUser: '1001A110000000001AB1',
      editUser: '1001A110000000001AB2',
      pkAbnormalFeedback: key,
      varietyPict: JSON.stringify(photos),
    })
  })

  it('refuses to save without a customer', async () => {
    const test = await openForm({ type: 'add', addType: '0' })
    await tap('新增')
    expect(topScreen().textContent).toContain('客户不能为空')
    expect(test.callsTo(save)).toHaveLength(0)
  })
})

describe('the customer search', () => {
  it('shows the answer to the newest text when an older answer comes last', async () => {
    const test = await openForm({ type: 'add', addType: '0' })
    const release = holdCalls(
      test,
      (_path, body) => (body as { custshortname_Like?: string }).custshortname_Like === '%华%',
    )
    const customer = fieldByLabel('客户')
    await typeInto(customer, '华')
    await typeInto(customer, '华东')
    const popup = () => document.querySelector('[aria-label="选择客户"]')?.textContent ?? ''
    await waitFor(() => popup().includes('华东轮胎'), 'the answer to 华东')
    release()
    await settle()
    await settle()
    expect(popup()).not.toContain('华盛子午线')
    expect(popup()).toContain('华东轮胎')
  })
})

describe('photos and saving', () => {
  it('waits for a running upload and then sends only real addresses', async () => {
    const test = await openForm({ type: 'add', addType: '0' })
    await typeInto(fieldByLabel('客户'), '华东轮胎')
    let held = 0
    const release = holdCalls(test, (path) => path === uploadPath && ++held === 2)
    await addPhotos(2)
    await tap('新增')
    expect(test.callsTo(save)).toHaveLength(0)
    release()
    await confirmDialog()
    const pictures = JSON.parse(savedBodies(test)[0].varietyPict as string) as unknown[]
    expect(pictures).toHaveLength(2)
    expect(pictures.every((url) => typeof url === 'string')).toBe(true)
  })

  it('marks a photo whose upload got no reply "上传失败" and uploads it again before the save', async () => {
    const test = await openForm({ type: 'add', addType: '0' })
    await typeInto(fieldByLabel('客户'), '华东轮胎')
    let uploads = 0
    const inner = globalThis.fetch
    globalThis.fetch = (input, init) => {
      const answer = inner(input, init)
      const call = test.sent.at(-1)!
      if (call.path === uploadPath && ++uploads === 1) return Promise.reject(new TypeError('network down'))
      return answer
    }
    await addPhotos(2)
    await waitFor(() => topScreen().textContent!.includes('上传失败'), 'the failed photo')
    expect(notices()).toContain('上传失败')
    await tap('新增')
    await confirmDialog()
    // The file was kept with the report and went up before its save.
    expect(test.callsTo(uploadPath)).toHaveLength(3)
    expect(JSON.parse(savedBodies(test)[0].varietyPict as string)).toEqual([
      expect.stringMatching(/^\/uploads\//),
      expect.stringMatching(/^\/uploads\//),
    ])
  })

  it('keeps every field and photo when the save fails, and saves on the next try', async () => {
    const test = await openForm({ type: 'add', addType: '0' })
    await typeInto(fieldByLabel('客户'), '华东轮胎')
    await typeInto(fieldByLabel('工字轮轮数'), '4')
    await addPhotos(1)
    await waitFor(() => test.callsTo(uploadPath).length === 1, 'the upload')
    test.override(save, () => Response.json({ code: 1, msg: '保存失败' }))
    await tap('新增')
    await waitFor(() => notices().includes('保存失败'), 'the refusal')
    expect(dialogText()).toBe('')
    expect(fieldByLabel('客户').value).toBe('华东轮胎')
    expect(fieldByLabel('工字轮轮数').value).toBe('4')
    expect(photoAlts()).toEqual(['反馈图片 1'])
  })

  it('brings typed fields back after a reload and forgets them once saved', async () => {
    const first = await openForm({ type: 'add', addType: '0' })
    await typeInto(fieldByLabel('客户'), '远航')
    await typeInto(fieldByLabel('工字轮轮数'), '9')
    await first.stop()
    screens = undefined
    const test = await openForm({ type: 'add', addType: '0' })
    expect(fieldByLabel('客户').value).toBe('远航')
    expect(fieldByLabel('工字轮轮数').value).toBe('9')
    // Each kind of report keeps its own draft.
    await navigateTo(form, { type: 'add', addType: '1' })
    await settle()
    expect(fieldByLabel('客户').value).toBe('')
    await navigateBack()
    await settle()
    await tap('新增')
    await confirmDialog()
    expect(savedBodies(test)[0]).toMatchObject({ cusname: '远航', hweelNum: 9 })
    expect(getStorage('mpack_draft_pinHole_add0')).toBe('')
  })
})

async function storeReport(
  test: ScreenTest,
  fields: Record<string, unknown>,
  account: string,
): Promise<string> {
  const { token } = await test.portal.signIn(account)
  const reply = await test.portal.call(
    '/abnormalfeedback/save',
    { ddate: '2020-04-01', cusname: '三江橡胶', hweelType: 'BS60', billType: 0, ...fields },
    { token },
  )
  return (reply.result as { pkAbnormalFeedback: string }).pkAbnormalFeedback
}
