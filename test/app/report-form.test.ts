import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import {
  blindCamera,
  buttonByText,
  cameraJpeg,
  jpegSize,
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
import { pressBack } from '@/kit/back'
import type { RoutePath } from '@/kit'
import { showToast } from '@/kit/notices'
import { getStorage } from '@/kit/storage'
import { offlineQueue } from '@/common/offline-queue'
import { todayText } from '@/pages/app/mpack/report/records'
import { customerListPath } from '@/pages/app/mpack/report/customer-search'
import { boxLabel } from '../../server/db/seed/wms'
import { dateField, pickDay } from './date-picking'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

const uploadPath = '/app1/upload/uploadfile'
// Box 0 of packing list 0 belongs to 华东轮胎 and carries spool type BS40 (see the warehouse seed).
const label = boxLabel(0, 0)

/** What the shared cases need to know of a kind. */
interface KindCase {
  name: string
  form: RoutePath
  list: RoutePath
  save: string
  photoField: string
  addQuery: Record<string, string>
  /** A count field of a new report. */
  count: string
  /** Stores a report as another session would and gives its key. */
  store(test: ScreenTest, fields: Record<string, unknown>): Promise<string>
  stored: Record<string, unknown>
}

async function storeVia(test: ScreenTest, path: string, key: string, fields: Record<string, unknown>) {
  const { token } = await test.portal.signIn('10086001')
  const reply = await test.portal.call(path, fields, { token })
  return (reply.result as Record<string, string>)[key]
}

const pinHole: KindCase = {
  name: 'pin-hole',
  form: '/pages/app/mpack/pinHole',
  list: '/pages/app/mpack/pinHoleList',
  save: '/app1/abnormalfeedback/save',
  photoField: 'varietyPict',
  addQuery: { type: 'add', addType: '0' },
  count: '工字轮轮数',
  store: (test, fields) =>
    storeVia(test, '/abnormalfeedback/save', 'pkAbnormalFeedback', {
      ddate: '2020-04-01',
      cusname: '三江橡胶',
      hweelType: 'BS60',
      billType: 0,
      ...fields,
    }),
  stored: { hweelNum: 3 },
}

const quality: KindCase = {
  name: 'quality',
  form: '/pages/app/mpack/abnormal',
  list: '/pages/app/mpack/abnormalList',
  save: '/app1/qualityfeedback/save',
  photoField: 'backPict',
  addQuery: { type: 'add' },
  count: '纸箱数量',
  store: (test, fields) =>
    storeVia(test, '/qualityfeedback/save', 'pkQualityFeedback', {
      ddate: '2020-05-06',
      pkCalbody: '1003B210000000002VE9',
      bodyname: '北区基地',
      cusType: 0,
      cusname: '金川橡胶',
      hweelType: 'PT200',
      abnormalPackNum: 1,
      abnormalHweelNum: 2,
      backType: '[1,3]',
      ...fields,
    }),
  stored: { hweelCarton: 3 },
}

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

/** Opens the form over its list, as the list's buttons do. */
async function openForm(kind: KindCase, query: Record<string, string>, signIn = '10086001') {
  screens ??= await startScreens({ signIn })
  await navigateTo(kind.list)
  await navigateTo(kind.form, query)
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

const addPhotos = async (count: number, name = 'p') => {
  chooserAnswers(Array.from({ length: count }, (_, i) => picture(`${name}${i}.png`)))
  topScreen().querySelector<HTMLButtonElement>('button[aria-label="添加图片"]')!.click()
  await settle()
}
const photoAlts = () => [...topScreen().querySelectorAll('img')].map((img) => img.getAttribute('alt') ?? '')
const savedBodies = (test: ScreenTest, kind: KindCase) =>
  test.callsTo(kind.save).map((call) => call.body as Record<string, unknown>)
const sentPhotos = (test: ScreenTest, kind: KindCase) =>
  JSON.parse(savedBodies(test, kind).at(-1)![kind.photoField] as string) as string[]
const popup = () => document.querySelector('[aria-label="选择客户"]')?.textContent ?? ''

async function scanPackage(code: string): Promise<void> {
  topScreen().querySelector<HTMLButtonElement>('button[aria-label="扫描包装标签"]')!.click()
  await scanTyped(code)
  await waitFor(() => fieldByLabel('客户').value !== '', 'the customer from the package')
}

/** Types part of a customer's name and picks the customer from the candidates, as the form asks. */
async function pickCustomer(typed: string, customer: string): Promise<void> {
  await typeInto(fieldByLabel('客户'), typed)
  await waitFor(() => buttonByText(customer) !== undefined, `the candidate ${customer}`)
  buttonByText(customer)!.click()
  await settle()
}

async function choose(label: string, text: string): Promise<void> {
  const select = fieldByLabel(label) as unknown as HTMLSelectElement
  select.selectedIndex = [...select.options].findIndex((option) => option.text.trim() === text)
  select.dispatchEvent(new Event('change'))
  await settle()
}

const checkbox = (text: string) =>
  [...topScreen().querySelectorAll<HTMLElement>('[role="checkbox"]')].find(
    (box) => box.textContent?.trim() === text,
  )!
const ticked = () =>
  [...topScreen().querySelectorAll<HTMLElement>('[role="checkbox"]')]
    .filter((box) => box.getAttribute('aria-checked') === 'true')
    .map((box) => box.textContent?.trim())

describe('the pin-hole form', () => {
  it('files a pin-hole report with a scanned package and two photos', async () => {
    const test = await openForm(pinHole, { type: 'add', addType: '0' })
    expect(topScreen().textContent).toContain('工字轮销孔异常反馈')
    expect(fieldByLabel('创建人').value).toBe('王建国')
    const today = new Date()
    expect(dateField(topScreen(), '时间').textContent!.trim()).toBe(
      `${today.getFullYear()}年${today.getMonth() + 1}月${today.getDate()}日`,
    )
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
    const [body] = savedBodies(test, pinHole)
    expect(body).toEqual({
      ddate: todayText(),
      cusname: '华东轮胎',
      hweelType: 'BS40',
      billType: 0,
      hweelNum: 6,
      createUser: '1001A110000000001AB1',
      varietyPict: expect.stringMatching(/^\["\/uploads\/[^"]+\.png","\/uploads\/[^"]+\.png"\]$/),
    })
    expect(topRoute()).toBe(pinHole.list)
  })

  it('files a special report with its description, no count, and no empty members', async () => {
    const test = await openForm(pinHole, { type: 'add', addType: '1' })
    expect(topScreen().textContent).toContain('特殊异常反馈')
    expect(() => fieldByLabel('工字轮轮数')).toThrow()
    await typeInto(fieldByLabel('客户'), '远航轮胎')
    await waitFor(() => popup().includes('远航轮胎'), 'the customer list')
    buttonByText('远航轮胎', document.body)!.click()
    await settle()
    await typeInto(fieldByLabel('异常情况描述'), '侧板变形')
    await tap('新增')
    await confirmDialog()
    // No spool type was chosen: it is left out rather than sent as "".
    expect(savedBodies(test, pinHole)[0]).toEqual({
      ddate: todayText(),
      cusname: '远航轮胎',
      billType: 1,
      abnormalDescribe: '侧板变形',
      createUser: '1001A110000000001AB1',
      varietyPict: '[]',
    })
  })

  it('leaves an empty count and description out of a new report', async () => {
    const test = await openForm(pinHole, { type: 'add', addType: '0' })
    await pickCustomer('华东', '华东轮胎')
    await tap('新增')
    await confirmDialog()
    expect(savedBodies(test, pinHole)[0]).not.toHaveProperty('hweelNum')
    expect(savedBodies(test, pinHole)[0]).not.toHaveProperty('abnormalDescribe')
  })

  it('shows a stored report with its photos and saves a changed count only', async () => {
    screens = await startScreens({ signIn: '10086002' })
    const photos = ['/uploads/a.png', '/uploads/b.jpg', '/uploads/c.png']
    const key = await pinHole.store(screens, { hweelNum: 3, varietyPict: JSON.stringify(photos) })
    const test = await openForm(pinHole, { type: 'view', pk: key })
    await waitFor(() => topScreen().textContent!.includes('工字轮销孔异常反馈修改'), 'the stored report')
    expect(photoAlts()).toEqual(['反馈图片 1', '反馈图片 2', '反馈图片 3'])
    expect(dateField(topScreen(), '时间').disabled).toBe(true)
    expect(fieldByLabel('客户').disabled).toBe(true)
    expect(fieldByLabel('单据类型').disabled).toBe(true)
    expect(fieldByLabel('创建人').value).toBe('王建国')
    expect(topScreen().querySelector('button[aria-label="添加图片"]')).toBeNull()
    expect(topScreen().querySelector('button[aria-label^="删除图片"]')).toBeNull()

    await typeInto(fieldByLabel('工字轮轮数'), '')
    await tap('修改')
    await waitFor(() => dialogText().includes('已完成修改'), 'the dialog')
    await confirmDialog()
    expect(savedBodies(test, pinHole).at(-1)).toEqual({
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
})

describe('the quality form', () => {
  it('files a new report with its plant, counts, faults, remark and a photo', async () => {
    const test = await openForm(quality, { type: 'add' })
    expect(topScreen().textContent).toContain('异常包装物质量反馈')
    expect(fieldByLabel('反馈人').value).toBe('王建国')
    await choose('分厂', '五厂')
    await choose('客户类型', '国外')
    await scanPackage(boxLabel(0, 1))
    await waitFor(() => fieldByLabel('客户').value === '华东轮胎', 'the customer from the package')
    await typeInto(fieldByLabel('纸箱数量'), '12')
    await typeInto(fieldByLabel('异常箱盖数量'), '3')
    await typeInto(fieldByLabel('异常中筒数量'), '1')
    await typeInto(fieldByLabel('异常工字轮数量'), '2')
    // Ticked out of order, sent in the order of the options.
    checkbox('纸箱').click()
    await settle()
    checkbox('潮湿').click()
    await settle()
    await typeInto(fieldByLabel('备注'), '返厂复检')
    // A report of an earlier day, in the server's form of a day.
    await pickDay(topScreen(), '时间', '2024-02-29')
    await addPhotos(1)
    await waitFor(() => test.callsTo(uploadPath).length === 1, 'the upload')
    await tap('新增')
    await waitFor(() => dialogText().includes('已完成录入'), 'the dialog')
    await confirmDialog()
    // The empty 异常箱底数量 is left out.
    expect(savedBodies(test, quality)[0]).toEqual({
      ddate: '2024-02-29',
      pkCalbody: '1001B21000000087IK3T',
      bodyname: '五厂',
      cusType: 1,
      cusname: '华东轮胎',
      hweelType: 'BS40',
      hweelCarton: 12,
      abnormalPackNum: 3,
      vfree2: 1,
      abnormalHweelNum: 2,
      backType: '[0,2]',
      vfree1: '返厂复检',
      createUser: '1001A110000000001AB1',
      backPict: expect.stringMatching(/^\["\/uploads\/[^"]+\.png"\]$/),
    })
  })

  it('sends an empty fault list when none is ticked, and refuses a report without a customer', async () => {
    const test = await openForm(quality, { type: 'add' })
    await tap('新增')
    expect(topScreen().textContent).toContain('客户不能为空')
    expect(test.callsTo(quality.save)).toHaveLength(0)
    await pickCustomer('三江', '三江橡胶')
    await tap('新增')
    await confirmDialog()
    const [body] = savedBodies(test, quality)
    expect(body).toMatchObject({ backType: '[]', backPict: '[]', bodyname: '' })
    for (const member of ['cusType', 'vfree1', 'vfree2', 'vfree3', 'hweelCarton'])
      expect(body).not.toHaveProperty(member)
  })

  it('shows a stored report with its faults ticked and changes only the counts, faults and remark', async () => {
    screens = await startScreens({ signIn: '10086002' })
    const key = await quality.store(screens, {
      hweelCarton: 8,
      vfree1: '',
      backPict: '["/uploads/x.png","/uploads/y.jpg"]',
    })
    const test = await openForm(quality, { type: 'view', pk: key })
    await waitFor(() => fieldByLabel('客户').value === '金川橡胶', 'the stored report')
    expect(ticked()).toEqual(['锈蚀', '外厂家'])
    expect(dateField(topScreen(), '时间').disabled).toBe(true)
    for (const row of ['客户', '分厂', '客户类型', '筛选工字轮型号'])
      expect(fieldByLabel(row).disabled).toBe(true)
    expect(fieldByLabel('纸箱数量').disabled).toBe(false)
    expect(topScreen().querySelectorAll('img')).toHaveLength(2)
    await typeInto(fieldByLabel('纸箱数量'), '9')
    await typeInto(fieldByLabel('备注'), '已复核')
    await tap('修改')
    await waitFor(() => dialogText().includes('已完成修改'), 'the dialog')
    await confirmDialog()
    expect(savedBodies(test, quality).at(-1)).toEqual({
      ddate: '2020-05-06',
      pkCalbody: '1003B210000000002VE9',
      // A plant outside the user's plant list has no name here.
      bodyname: '',
      cusType: 0,
      cusname: '金川橡胶',
      hweelType: 'PT200',
      hweelCarton: 9,
      abnormalPackNum: 1,
      // A change sends an empty count as 0.
      vfree2: 0,
      vfree3: 0,
      abnormalHweelNum: 2,
      backType: '[1,3]',
      vfree1: '已复核',
      createUser: '1001A110000000001AB1',
      editUser: '1001A110000000001AB2',
      pkQualityFeedback: key,
      backPict: '["/uploads/x.png","/uploads/y.jpg"]',
    })
  })
})

describe.each([pinHole, quality])('the $name form', (kind) => {
  it('refuses to save without a customer', async () => {
    const test = await openForm(kind, kind.addQuery)
    await tap('新增')
    expect(topScreen().textContent).toContain('客户不能为空')
    expect(test.callsTo(kind.save)).toHaveLength(0)
  })

  it('refuses a typed customer that was not picked, and takes the one picked or scanned', async () => {
    const test = await openForm(kind, kind.addQuery)
    const customerMessage = () => topScreen().querySelector('.customer-field .van-field__error-message')
    for (const typed of ['华东', '华东轮胎']) {
      await typeInto(fieldByLabel('客户'), typed)
      await tap('新增')
      expect(customerMessage()?.textContent).toBe('请从列表中选择客户')
    }
    // Picked, then changed by hand: the text is no picked customer any more.
    await pickCustomer('华东', '华东轮胎')
    await typeInto(fieldByLabel('客户'), '华东轮')
    await tap('新增')
    expect(customerMessage()?.textContent).toBe('请从列表中选择客户')
    expect(test.callsTo(kind.save)).toHaveLength(0)
    await typeInto(fieldByLabel('客户'), '')
    await scanPackage(label)
    await tap('新增')
    await confirmDialog()
    expect(savedBodies(test, kind)[0]).toMatchObject({ cusname: '华东轮胎' })
    expect(savedBodies(test, kind)[0]).not.toHaveProperty('cusnamePicked')
  })

  it('opens a stored report as stored, and offers an unsaved change without applying it', async () => {
    screens = await startScreens({ signIn: '10086001' })
    const key = await kind.store(screens, kind.stored)
    const test = await openForm(kind, { type: 'view', pk: key })
    const saves = test.callsTo(kind.save).length
    const shown = () =>
      topScreen().querySelector<HTMLInputElement>(`input[name="${Object.keys(kind.stored)[0]}"]`)?.value
    await waitFor(() => shown() === '3', 'the stored report')
    await typeInto(fieldByLabel(kind.count), '888')
    await navigateBack()
    await settle()
    await navigateTo(kind.form, { type: 'view', pk: key })
    await waitFor(() => shown() === '3', 'the stored report again')
    await waitFor(() => topScreen().textContent!.includes('有未保存的修改'), 'the offer')
    await tap('恢复')
    expect(fieldByLabel(kind.count).value).toBe('888')
    expect(topScreen().textContent).not.toContain('有未保存的修改')

    await navigateBack()
    await settle()
    await navigateTo(kind.form, { type: 'view', pk: key })
    await waitFor(() => topScreen().textContent!.includes('有未保存的修改'), 'the offer again')
    await tap('放弃')
    expect(fieldByLabel(kind.count).value).toBe('3')
    await navigateBack()
    await settle()
    await navigateTo(kind.form, { type: 'view', pk: key })
    await waitFor(() => shown() === '3', 'the stored report once more')
    await settle()
    expect(topScreen().textContent).not.toContain('有未保存的修改')
    expect(test.callsTo(kind.save)).toHaveLength(saves)
  })

  it('marks a photo the portal refused with its reason and saves the other one', async () => {
    const test = await openForm(kind, kind.addQuery)
    await pickCustomer('华东', '华东轮胎')
    let uploads = 0
    const inner = globalThis.fetch
    globalThis.fetch = (input, init) => {
      const answer = inner(input, init)
      const call = test.sent.at(-1)!
      if (call.path === uploadPath && ++uploads === 1)
        return Promise.resolve(Response.json({ code: 1, msg: '文件不能超过5MB' }, { status: 413 }))
      return answer
    }
    await addPhotos(2)
    await waitFor(() => topScreen().textContent!.includes('文件不能超过5MB'), 'the refused photo')
    await tap('新增')
    await confirmDialog()
    // The refused photo is not sent again.
    expect(test.callsTo(uploadPath)).toHaveLength(2)
    expect(sentPhotos(test, kind)).toEqual([expect.stringMatching(/^\/uploads\//)])
  })

  it('adds picks up to three tiles, removes one, and sends the rest in tile order', async () => {
    const test = await openForm(kind, kind.addQuery)
    await pickCustomer('华东', '华东轮胎')
    // Each upload is answered with an address of its own, in the order they are sent.
    const urls: string[] = []
    const inner = globalThis.fetch
    globalThis.fetch = (input, init) => {
      const answer = inner(input, init)
      if (test.sent.at(-1)!.path !== uploadPath) return answer
      urls.push(`/uploads/photo-${urls.length + 1}.png`)
      return Promise.resolve(Response.json({ code: 0, msg: 'success', result: urls.at(-1) }))
    }
    await addPhotos(2, 'a')
    await addPhotos(1, 'b')
    await waitFor(() => urls.length === 3, 'three uploads')
    expect(photoAlts()).toEqual(['反馈图片 1', '反馈图片 2', '反馈图片 3'])
    // A full set has no add button; each tile has its remove button.
    expect(topScreen().querySelector('button[aria-label="添加图片"]')).toBeNull()
    await settle()
    topScreen().querySelector<HTMLButtonElement>('button[aria-label="删除图片 1"]')!.click()
    await settle()
    expect(photoAlts()).toEqual(['反馈图片 1', '反馈图片 2'])
    await addPhotos(2, 'c')
    expect(notices()).toContain('最多3张图片')
    await waitFor(() => urls.length === 4, 'the fourth upload')
    await tap('新增')
    await confirmDialog()
    expect(sentPhotos(test, kind)).toEqual([urls[1], urls[2], urls[3]])
  })

  it.each([
    ['1.5', false],
    ['-5', false],
    ['1e5', false],
    ['100000', false],
    ['12345678901234567890', false],
    ['abc', false],
    ['0', 0],
    ['99999', 99_999],
  ])('takes the count %j only as a whole number up to 99,999', async (typed, sent) => {
    const test = await openForm(kind, kind.addQuery)
    await pickCustomer('华东', '华东轮胎')
    expect(fieldByLabel(kind.count).getAttribute('inputmode')).toBe('numeric')
    await typeInto(fieldByLabel(kind.count), typed)
    await tap('新增')
    if (sent === false) {
      await waitFor(() => topScreen().textContent!.includes('请输入0到99999的整数'), 'the message')
      expect(fieldByLabel(kind.count).value).toBe(typed)
      expect(test.callsTo(kind.save)).toHaveLength(0)
    } else {
      await confirmDialog()
      const member = Object.keys(kind.stored)[0]
      expect(savedBodies(test, kind)[0][member]).toBe(sent)
    }
  })

  it('searches a whole typed customer name once, keeps the focus, and shows the candidates under the field', async () => {
    const test = await openForm(kind, kind.addQuery)
    const customer = fieldByLabel('客户')
    customer.focus()
    for (const text of ['华', '华东', '华东轮', '华东轮胎']) {
      customer.value = text
      customer.dispatchEvent(new Event('input', { bubbles: true }))
    }
    await waitFor(() => popup().includes('华东轮胎'), 'the candidates')
    const searches = test
      .callsTo('/app1/trans/transGetParam')
      .filter((call) => (call.body as { url: string }).url === customerListPath)
    expect(searches.map((call) => (call.body as { custshortname_Like: string }).custshortname_Like)).toEqual([
      '%华东轮胎%',
    ])
    expect(document.activeElement).toBe(customer)
    // Under the field, inside the form's own screen: no popup over it.
    expect(topScreen().querySelector('[aria-label="选择客户"]')).not.toBeNull()
    buttonByText('华东轮胎')!.click()
    await settle()
    expect(fieldByLabel('客户').value).toBe('华东轮胎')
    expect(popup()).toBe('')
  })

  it('takes no longer customer text than the portal does', async () => {
    await openForm(kind, kind.addQuery)
    await typeInto(fieldByLabel('客户'), '轮'.repeat(300))
    expect(fieldByLabel('客户').value).toHaveLength(198)
  })

  it.each([
    ['a refusal', () => Response.json({ code: 1, msg: '保存失败' }), '保存失败'],
    // An answer of the server, not a lost one: told as the server's failure, never kept "for later".
    [
      'an error page',
      () =>
        new Response('<html><h1>500</h1></html>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
      '服务端失败',
    ],
    ['a reply that is no envelope', () => Response.json(['not', 'an', 'envelope']), '服务端失败'],
  ])('keeps every field and photo when the save meets %s', async (_case, reply, notice) => {
    const test = await openForm(kind, kind.addQuery)
    await pickCustomer('华东', '华东轮胎')
    await typeInto(fieldByLabel(kind.count), '4')
    await addPhotos(1)
    await waitFor(() => test.callsTo(uploadPath).length === 1, 'the upload')
    test.override(kind.save, reply)
    vi.mocked(showToast).mockClear()
    await tap('新增')
    await waitFor(() => notices().includes(notice), 'the failure')
    await settle()
    expect(notices()).toEqual([notice])
    expect(dialogText()).toBe('')
    expect(topRoute()).toBe(kind.form)
    expect(fieldByLabel('客户').value).toBe('华东轮胎')
    expect(fieldByLabel(kind.count).value).toBe('4')
    expect(photoAlts()).toEqual(['反馈图片 1'])
    expect(await offlineQueue().items()).toEqual([])
  })
})

describe('a refused save', () => {
  it.each([
    [
      'three wrong counts',
      { 纸箱数量: '1.5', 异常中筒数量: '-3', 异常工字轮数量: '100000' },
      true,
      '纸箱数量',
      '纸箱数量：请输入0到99999的整数',
    ],
    ['a wrong count after no customer', { 异常工字轮数量: '1.5' }, false, '客户', '客户：客户不能为空'],
  ])(
    'with %s names the first wrong field in one notice and puts the focus in it',
    async (_case, counts, withCustomer, first, said) => {
      const test = await openForm(quality, { type: 'add' })
      if (withCustomer) await pickCustomer('华东', '华东轮胎')
      for (const [label, typed] of Object.entries(counts)) await typeInto(fieldByLabel(label), typed)
      vi.mocked(showToast).mockClear()
      const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView')
      await tap('新增')
      await waitFor(
        () => document.activeElement === fieldByLabel(first),
        'the focus in the first wrong field',
      )
      expect(notices()).toEqual([said])
      expect(scrolled).toHaveBeenCalled()
      expect(test.callsTo(quality.save)).toHaveLength(0)
      expect(topRoute()).toBe(quality.form)
    },
  )

  it('takes a digit typed after a shown 0 as that digit', async () => {
    await openForm(quality, { type: 'add' })
    await typeInto(fieldByLabel('纸箱数量'), '0')
    await typeInto(fieldByLabel('纸箱数量'), '07')
    expect(fieldByLabel('纸箱数量').value).toBe('7')
    await typeInto(fieldByLabel('纸箱数量'), '0')
    expect(fieldByLabel('纸箱数量').value).toBe('0')
  })
})

describe('the customer search', () => {
  it('shows the answer to the newest text when an older answer comes last', async () => {
    const test = await openForm(pinHole, { type: 'add', addType: '0' })
    const release = holdCalls(
      test,
      (_path, body) => (body as { custshortname_Like?: string }).custshortname_Like === '%华%',
    )
    const customer = fieldByLabel('客户')
    await typeInto(customer, '华')
    const searched = (text: string) =>
      test.sent.some((call) => (call.body as { custshortname_Like?: string })?.custshortname_Like === text)
    await waitFor(() => searched('%华%'), 'the first search')
    await typeInto(customer, '华东')
    await waitFor(() => popup().includes('华东轮胎'), 'the answer to 华东')
    release()
    await settle()
    await settle()
    expect(popup()).not.toContain('华盛子午线')
    expect(popup()).toContain('华东轮胎')
  })
})

describe('photos and saving', () => {
  it('shrinks a 12-megapixel camera photo to a 2048 px JPEG before it goes up', async () => {
    const test = await openForm(pinHole, { type: 'add', addType: '0' })
    // The browser's decoder and canvas as Chromium answers them: the photo's own size, and a JPEG of the size drawn.
    const drawn: unknown[][] = []
    vi.stubGlobal('createImageBitmap', async (file: Blob) => ({ ...(await jpegSize(file)), close: () => {} }))
    const context = { fillRect() {}, drawImage() {}, fillStyle: '', imageSmoothingQuality: '' }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    )
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done,
      type,
      quality,
    ) {
      drawn.push([this.width, this.height, type, quality])
      done(cameraJpeg(this.width, this.height, 400_000))
    })
    chooserAnswers([cameraJpeg(4000, 3000, 6_000_000)])
    topScreen().querySelector<HTMLButtonElement>('button[aria-label="添加图片"]')!.click()
    await waitFor(() => test.callsTo(uploadPath).length === 1, 'the upload')
    const sent = (test.callsTo(uploadPath)[0].body as FormData).get('file') as File
    expect(sent.size).toBe(400_000)
    expect(await jpegSize(sent)).toEqual({ width: 2048, height: 1536 })
    expect(drawn).toEqual([[2048, 1536, 'image/jpeg', 0.85]])
    // The portal took it as the JPEG it is.
    await waitFor(() => !topScreen().textContent!.includes('上传中'), 'the upload to end')
    expect(topScreen().textContent).not.toContain('上传失败')
  })

  it('opens a tapped photo whole, removes one from there or its corner, and brings it back from the notice', async () => {
    const test = await openForm(pinHole, { type: 'add', addType: '0' })
    await pickCustomer('华东', '华东轮胎')
    await addPhotos(3)
    await waitFor(() => test.callsTo(uploadPath).length === 3, 'the uploads')
    await waitFor(() => !topScreen().textContent!.includes('上传中'), 'the uploads to end')
    const viewer = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label^="反馈图片"]')
    const tileSources = () =>
      [...topScreen().querySelectorAll<HTMLImageElement>('img')].map((img) => img.getAttribute('src'))
    const before = tileSources()

    // A tap on the photo itself opens it, and removes nothing; the back button closes it.
    topScreen().querySelector<HTMLImageElement>('img[alt="反馈图片 2"]')!.click()
    await settle()
    expect(viewer()?.getAttribute('aria-label')).toBe('反馈图片 2')
    expect(viewer()!.querySelector('img')!.getAttribute('src')).toBe(before[1])
    expect(tileSources()).toEqual(before)
    expect(pressBack()).toBe(true)
    await settle()
    expect(viewer()).toBeNull()

    // Removed from the opened photo, brought back by the notice's undo, in its place.
    topScreen().querySelector<HTMLImageElement>('img[alt="反馈图片 2"]')!.click()
    await settle()
    buttonByText('删除图片', viewer()!)!.click()
    await settle()
    expect(viewer()).toBeNull()
    expect(tileSources()).toEqual([before[0], before[2]])
    expect(topScreen().textContent).toContain('已删除图片')
    await tap('撤销')
    expect(tileSources()).toEqual(before)
    expect(topScreen().textContent).not.toContain('已删除图片')

    // Removed with the corner control, and left removed.
    topScreen().querySelector<HTMLButtonElement>('button[aria-label="删除图片 1"]')!.click()
    await settle()
    expect(tileSources()).toEqual([before[1], before[2]])
    await tap('新增')
    await confirmDialog()
    expect(sentPhotos(test, pinHole)).toHaveLength(2)
  })

  it('waits for a running upload and then sends only real addresses', async () => {
    const test = await openForm(pinHole, { type: 'add', addType: '0' })
    await pickCustomer('华东', '华东轮胎')
    let held = 0
    const release = holdCalls(test, (path) => path === uploadPath && ++held === 2)
    await addPhotos(2)
    await tap('新增')
    expect(test.callsTo(pinHole.save)).toHaveLength(0)
    release()
    await confirmDialog()
    const pictures = sentPhotos(test, pinHole)
    expect(pictures).toHaveLength(2)
    expect(pictures.every((url) => typeof url === 'string')).toBe(true)
  })

  it('shows a photo whose upload got no reply as waiting ("待发送") and sends it in its tile’s place', async () => {
    const test = await openForm(pinHole, { type: 'add', addType: '0' })
    await pickCustomer('华东', '华东轮胎')
    let down = true
    const addresses: string[] = []
    const inner = globalThis.fetch
    globalThis.fetch = async (input, init) => {
      const answer = inner(input, init)
      const call = test.sent.at(-1)!
      if (call.path !== uploadPath) return answer
      if (down) return Promise.reject(new TypeError('network down'))
      const reply = await answer
      addresses.push(((await reply.clone().json()) as { result: string }).result)
      return reply
    }
    // The first tile's photo meets no network; the second goes up at once.
    await addPhotos(1)
    await waitFor(() => topScreen().textContent!.includes('待发送'), 'the waiting photo')
    expect(topScreen().textContent).not.toContain('上传失败')
    down = false
    await addPhotos(1, 'q')
    await waitFor(() => addresses.length === 1, 'the second photo')
    await tap('新增')
    await confirmDialog()
    // The file was kept with the report and went up before its save, into its own tile's place.
    expect(test.callsTo(uploadPath)).toHaveLength(3)
    const [second, first] = addresses
    expect(sentPhotos(test, pinHole)).toEqual([first, second])
  })

  it('brings typed fields back after a reload and forgets them once saved', async () => {
    const first = await openForm(pinHole, { type: 'add', addType: '0' })
    await pickCustomer('远航', '远航轮胎')
    await typeInto(fieldByLabel('工字轮轮数'), '9')
    await first.stop()
    screens = undefined
    const test = await openForm(pinHole, { type: 'add', addType: '0' })
    expect(fieldByLabel('客户').value).toBe('远航轮胎')
    expect(fieldByLabel('工字轮轮数').value).toBe('9')
    // Each kind of report keeps its own draft.
    await navigateTo(pinHole.form, { type: 'add', addType: '1' })
    await settle()
    expect(fieldByLabel('客户').value).toBe('')
    await navigateBack()
    await settle()
    await tap('新增')
    await confirmDialog()
    // The customer came back as the one picked, so it still counts.
    expect(savedBodies(test, pinHole)[0]).toMatchObject({ cusname: '远航轮胎', hweelNum: 9 })
    expect(getStorage('mpack_draft_pinHole_add0')).toBe('')
  })
})

describe('reports kept offline', () => {
  const setOnline = (online: boolean) =>
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  afterEach(() => void delete (navigator as { onLine?: boolean }).onLine)
  const waitingRows = () => [...topScreen().querySelectorAll('.waiting-submits__item')]

  async function openStored(): Promise<string> {
    screens = await startScreens({ signIn: '10086001' })
    const key = await pinHole.store(screens, { hweelNum: 3 })
    await openForm(pinHole, { type: 'view', pk: key })
    await waitFor(() => fieldByLabel('工字轮轮数').value === '3', 'the stored report')
    return key
  }

  it('brings a change the server refused after it waited back onto the stored report, with the reason', async () => {
    const key = await openStored()
    setOnline(false)
    await typeInto(fieldByLabel('工字轮轮数'), '8')
    await tap('修改')
    await waitFor(() => topRoute() === pinHole.list, 'the list')
    expect(waitingRows().map((row) => row.textContent)).toEqual([expect.stringContaining('待发送')])
    setOnline(true)
    screens!.override(pinHole.save, () => Response.json({ code: 1, msg: '该单据已关闭' }))
    await offlineQueue().flush()
    await waitFor(() => waitingRows()[0]?.textContent?.includes('该单据已关闭') ?? false, 'the refusal')
    await navigateTo(pinHole.form, { type: 'view', pk: key })
    await waitFor(() => dialogText().includes('该单据已关闭'), 'the reason')
    await confirmDialog()
    expect(fieldByLabel('工字轮轮数').value).toBe('8')
    expect(await offlineQueue().items()).toEqual([])
  })

  it('opens a waiting report on its form from the list, and drops another after a confirmation', async () => {
    await openForm(pinHole, { type: 'add', addType: '0' })
    for (const [customer, count] of [
      ['远航轮胎', '4'],
      ['华东轮胎', '6'],
    ]) {
      // A customer is picked from the portal's candidates, so while the network is there.
      setOnline(true)
      await pickCustomer(customer.slice(0, 2), customer)
      setOnline(false)
      await typeInto(fieldByLabel('工字轮轮数'), count)
      await tap('新增')
      await waitFor(() => topRoute() === pinHole.list, 'the list')
      await navigateTo(pinHole.form, { type: 'add', addType: '0' })
      await settle()
    }
    await navigateBack()
    await settle()
    expect(waitingRows()).toHaveLength(2)
    // Its name is the one the screens use.
    expect(waitingRows()[0]!.textContent).toContain('销孔异常反馈')

    await tap('删除', waitingRows()[1] as HTMLElement)
    await waitFor(() => dialogText().includes('不会再发送'), 'the question')
    await confirmDialog('删除')
    await waitFor(() => waitingRows().length === 1, 'one left')

    const openKept = async () => {
      await tap('打开', waitingRows()[0] as HTMLElement)
      await waitFor(() => topRoute() === pinHole.form, 'the form')
      await waitFor(() => fieldByLabel('客户').value === '远航轮胎', 'the kept report')
      expect(fieldByLabel('工字轮轮数').value).toBe('4')
      // Open on its form: kept, but neither listed nor sent meanwhile.
      expect(waitingRows()).toEqual([])
      expect(await offlineQueue().items()).toHaveLength(1)
    }
    await openKept()
    // Left without saving, it waits again as it was.
    await navigateBack()
    await waitFor(() => waitingRows().length === 1, 'the report waiting again')
    await openKept()
    setOnline(true)
    await tap('新增')
    await confirmDialog()
    expect(savedBodies(screens!, pinHole).map((body) => body.cusname)).toEqual(['远航轮胎'])
    expect(await offlineQueue().items()).toEqual([])
  })

  it('says a stored report never opened here is only on the server, and offers no change', async () => {
    screens = await startScreens({ signIn: '10086001' })
    const key = await pinHole.store(screens, { hweelNum: 3 })
    setOnline(false)
    await openForm(pinHole, { type: 'view', pk: key })
    await waitFor(() => topScreen().textContent!.includes('此页的内容只在服务器上'), 'the sentence')
    expect(buttonByText('修改')).toBeUndefined()
  })

  it('opens a stored report opened before from its copy, with the mark', async () => {
    const key = await openStored()
    await navigateBack()
    setOnline(false)
    await navigateTo(pinHole.form, { type: 'view', pk: key })
    await waitFor(() => fieldByLabel('工字轮轮数').value === '3', 'the report from its copy')
    expect(topScreen().textContent).toMatch(/离线，显示 \d\d:\d\d 的内容/)
  })
})
