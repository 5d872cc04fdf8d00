/*
 * Drives the quality form through its rendered screen and compares what it sends to the save
 * endpoint. Each test opens the form above its list through `openForm`, fills fields by their
 * visible labels, and reads the recorded calls back with `savedBodies`. The running app is held in
 * the shared `screens`, which `openForm` reuses when a test has already started it, so the
 * clean-up after each test must clear it. Between them the tests cover a full new report, a nearly
 * empty one and the edit of a stored one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import {
  blindCamera,
  chooserAnswers,
  confirmDialog,
  dialogText,
  fieldByLabel,
  picture,
  scanTyped,
  tap,
  topScreen,
  typeInto,
} from './mpack-helpers'
import { navigateTo } from '@/kit/navigation'
import { todayText } from '@/pages/app/mpack/report/records'
import { boxLabel } from '../../server/db/seed/wms'

const form = '/pages/app/mpack/abnormal'
const save = '/app1/qualityfeedback/save'
const uploadPath = '/app1/upload/uploadfile'

let screens: ScreenTest | undefined
beforeEach(() => {
  blindCamera()
  vi.stubGlobal('XMLHttpRequest', undefined)
})
afterEach(async () => {
  closeDialog()
  // The screens stop while the stubbed globals are still in place. Clearing the variable matters
  // because `openForm` would otherwise hand the stopped app to the next test.
  await screens?.stop()
  screens = undefined
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function openForm(query: Record<string, string>, signIn = '10086001'): Promise<ScreenTest> {
  // `signIn` counts only when nothing is running yet; a test that started the screens itself keeps
  // its own user.
  screens ??= await startScreens({ signIn })
  await navigateTo('/pages/app/mpack/abnormalList')
  await navigateTo(form, query)
  await settle()
  return screens
}

async function choose(label: string, text: string): Promise<void> {
  const select = fieldByLabel(label) as unknown as HTMLSelectElement
  // Setting the index from script fires no event, hence the explicit `change` below. A text that
  // matches no option gives -1, which clears the selection instead of failing here.
  select.selectedIndex = [...select.options].findIndex((option) => option.text.trim() === text)
  select.dispatchEvent(new Event('change'))
  await settle()
}

const checkbox = (text: string) =>
  [...topScreen().querySelectorAll<HTMLElement>('[role="checkbox"]')].find(
    (box) => box.textContent?.trim() === text,
  )!
/**
 * Labels come back in screen order, whatever order they were ticked in.
 */
const ticked = () =>
  [...topScreen().querySelectorAll<HTMLElement>('[role="checkbox"]')]
    .filter((box) => box.getAttribute('aria-checked') === 'true')
    .map((box) => box.textContent?.trim())
const savedBodies = (test: ScreenTest) =>
  test.callsTo(save).map((call) => call.body as Record<string, unknown>)

describe('the quality form', () => {
  it('files a new report with its plant, counts, faults, remark and a photo', async () => {
    const test = await openForm({ type: 'add' })
    expect(topScreen().textContent).toContain('异常包装物质量反馈')
    expect(fieldByLabel('反馈人').value).toBe('王建国')
    await choose('分厂', '五厂')
    await choose('客户类型', '国外')
    topScreen().querySelector<HTMLButtonElement>('button[aria-label="扫描包装标签"]')!.click()
    await scanTyped(boxLabel(0, 1))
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
    chooserAnswers([picture('a.png')])
    topScreen().querySelector<HTMLButtonElement>('button[aria-label="添加图片"]')!.click()
    // The saved `backPict` must contain the uploaded path, so the form is not submitted before the
    // upload call is seen.
    await waitFor(() => test.callsTo(uploadPath).length === 1, 'the upload')
    await tap('新增')
    await waitFor(() => dialogText().includes('已完成录入'), 'the dialog')
    await confirmDialog()
    // Counts typed as text are expected as numbers, and `hweelType` was never typed here.
    // `backType` is JSON text of option positions: 潮湿 is 0 and 纸箱 is 2, so ticking 纸箱 first still
    // gives "[0,2]".
    expect(savedBodies(test)[0]).toEqual({
      ddate: todayText(),
      pkCalbody: '1001B21000000087IK3T',
      bodyname: '五厂',
      cusType: 1,
      cusname: '华东轮胎',
      hweelType: 'BS40',
      hweelCarton: 12,
      abnormalPackNum: 3,
      vfree2: 1,
      vfree3: '',
      abnormalHweelNum: 2,
      backType: '[0,2]',
      vfree1: '返厂复检',
      createUser: '1001A110000000001AB1',
      backPict: expect.stringMatching(/^\["\/uploads\/[^"]+\.png"\]$/),
    })
  })

  it('sends an empty fault list when none is ticked, and refuses a report without a customer', async () => {
    const test = await openForm({ type: 'add' })
    await tap('新增')
    expect(topScreen().textContent).toContain('客户不能为空')
    expect(test.callsTo(save)).toHaveLength(0)
    await typeInto(fieldByLabel('客户'), '三江橡胶')
    await tap('新增')
    await confirmDialog()
    // A customer alone is enough to save: the untouched plant and customer type go out as empty
    // strings, the lists as the text "[]".
    expect(savedBodies(test)[0]).toMatchObject({ backType: '[]', backPict: '[]', bodyname: '', cusType: '' })
  })

  it('shows a stored report with its faults ticked and changes only the counts, faults and remark', async () => {
    // The app runs as a second user while the report is stored with the first user's token, so the
    // final body can tell `createUser` from `editUser`.
    screens = await startScreens({ signIn: '10086002' })
    const { token } = await screens.portal.signIn('10086001')
    const stored = await screens.portal.call(
      '/qualityfeedback/save',
      {
        ddate: '2020-05-06',
        pkCalbody: '1003B210000000002VE9',
        bodyname: '北区基地',
        cusType: 0,
        cusname: '金川橡胶',
        hweelType: 'PT200',
        hweelCarton: 8,
        abnormalPackNum: 1,
        abnormalHweelNum: 2,
        backType: '[1,3]',
        vfree1: '',
        backPict: '["/uploads/x.png","/uploads/y.jpg"]',
      },
      { token },
    )
    const key = (stored.result as { pkQualityFeedback: string }).pkQualityFeedback
    const test = await openForm({ type: 'view', pk: key })
    await waitFor(() => fieldByLabel('客户').value === '金川橡胶', 'the stored report')
    expect(ticked()).toEqual(['锈蚀', '外厂家'])
    for (const row of ['时间', '客户', '分厂', '客户类型', '筛选工字轮型号'])
      expect(fieldByLabel(row).disabled).toBe(true)
    expect(fieldByLabel('纸箱数量').disabled).toBe(false)
    expect(topScreen().querySelectorAll('img')).toHaveLength(2)
    await typeInto(fieldByLabel('纸箱数量'), '9')
    await typeInto(fieldByLabel('备注'), '已复核')
    await tap('修改')
    await waitFor(() => dialogText().includes('已完成修改'), 'the dialog')
    await confirmDialog()
    // The last call is the form's own save, as storing the report came earlier. Only the carton
    // count and the remark were edited; the faults and both picture paths must return as stored.
    expect(savedBodies(test).at(-1)).toEqual({
      ddate: '2020-05-06',
      pkCalbody: '1003B210000000002VE9',
      // A plant outside the user's plant list has no name here.
      bodyname: '',
      cusType: 0,
      cusname: '金川橡胶',
      hweelType: 'PT200',
      hweelCarton: 9,
      abnormalPackNum: 1,
      vfree2: '',
      vfree3: '',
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
