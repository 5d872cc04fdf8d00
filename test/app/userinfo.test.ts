import { afterEach, describe, expect, it, vi } from 'vitest'
import { getByText, queryByRole } from '@testing-library/dom'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import {
  meRoute,
  openDialogs,
  onlyDialog,
  profileRoute,
  screenOf,
  storedUser,
  tapText,
  typeInto,
  field,
} from './my-screens'
import { navigateBack, navigateTo } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { chooseImage, ImagePickCancelledError } from '@/kit/image-picker'
import { useUserStore } from '@/store/modules/user'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
vi.mock('@/kit/image-picker', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/image-picker')>()
  return { ...original, chooseImage: vi.fn() }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
  vi.mocked(chooseImage).mockReset()
  vi.unstubAllGlobals()
})

/** The me tab with the profile screen opened on top, as the card opens it. */
async function openProfile(): Promise<ScreenTest> {
  screens = await startScreens({ route: meRoute, signIn: '10086001' })
  await navigateTo(profileRoute)
  await waitFor(() => screens!.text().includes('个人信息'), 'the profile screen')
  return screens
}

const profile = (): HTMLElement => screenOf(profileRoute)
const refusal = (msg: string) => () => Response.json({ code: 1, msg })
const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1,
  8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89, 0, 0, 0, 0x0d, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0, 1, 0, 0,
  5, 0, 1, 0x0d, 0x0a, 0x2d, 0xb4, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
])

/** The upload goes out by fetch, which the harness records (the page's XMLHttpRequest is the browser's path). */
function picks(file: File): void {
  vi.stubGlobal('XMLHttpRequest', undefined)
  vi.mocked(chooseImage).mockResolvedValue({ tempFiles: [file], tempFilePaths: [URL.createObjectURL(file)] })
}

describe('the name', () => {
  it('keeps the dialog open on an empty name and leaves the record as it was', async () => {
    const s = await openProfile()
    const before = storedUser()
    await tapText('姓名', profile())
    expect(onlyDialog().textContent).toContain('修改姓名')
    expect(field('输入昵称').value).toBe('王建国')
    await typeInto('输入昵称', '  ')
    await tapText('确定', onlyDialog())
    expect(notices()).toStrictEqual(['不能为空'])
    expect(openDialogs()).toHaveLength(1)
    expect(storedUser()).toStrictEqual(before)
    expect(s.callsTo('/app1/user/updateUser')).toHaveLength(0)
  })

  it('saves the whole stored record with the new name, closes at once and shows it on the me tab', async () => {
    const s = await openProfile()
    await tapText('姓名', profile())
    await typeInto('输入昵称', '王建军')
    await tapText('确定', onlyDialog())
    expect(openDialogs()).toHaveLength(0)
    await waitFor(() => notices().includes('修改成功'), '"修改成功"')
    const [call] = s.callsTo('/app1/user/updateUser')
    expect(call!.body).toStrictEqual(storedUser())
    expect(storedUser()).toMatchObject({ realname: '王建军', userName: '10086001', pkCorp: '1001' })
    expect(profile().textContent).toContain('王建军')
    await navigateBack()
    await settle()
    expect(screenOf(meRoute).textContent).toContain('王建军')
    const signedIn = await s.portal.signIn('10086001')
    expect(signedIn.user.realname).toBe('王建军')
  })

  it('shows how many of the 50 characters the portal keeps are typed, so no name is cut unseen', async () => {
    await openProfile()
    await tapText('姓名', profile())
    expect(onlyDialog().textContent).toContain('3/50')
    await typeInto('输入昵称', 'x'.repeat(50))
    expect(onlyDialog().textContent).toContain('50/50')
  })

  it('sends the record again when the name is confirmed unchanged', async () => {
    const s = await openProfile()
    await tapText('姓名', profile())
    await tapText('确定', onlyDialog())
    await waitFor(() => notices().includes('修改成功'), '"修改成功"')
    expect(s.callsTo('/app1/user/updateUser')).toHaveLength(1)
  })

  it('goes back to the earlier name in store and storage when the save fails', async () => {
    const s = await openProfile()
    s.override('/app1/user/updateUser', refusal('保存失败'))
    await tapText('姓名', profile())
    await typeInto('输入昵称', '王建军')
    await tapText('确定', onlyDialog())
    await waitFor(() => notices().includes('保存失败'), 'the refusal')
    await settle()
    expect(notices()).not.toContain('修改成功')
    expect(storedUser().realname).toBe('王建国')
    expect((useUserStore().user as { realname: string }).realname).toBe('王建国')
    expect(profile().textContent).toContain('王建国')
  })
})

describe('the avatar', () => {
  it('uploads the picked picture, saves its address in the record and shows it', async () => {
    const s = await openProfile()
    picks(new File([png], 'me.png', { type: 'image/png' }))
    await tapText('头像', profile())
    await settle(20)
    await waitFor(() => notices().includes('修改头像成功'), '"修改头像成功"')
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, crop: { width: 200, height: 200 } })
    const address = String(storedUser().headFile)
    expect(address).toMatch(/\/uploads\/[\w-]+\.png$/)
    expect(s.callsTo('/app1/user/updateUser')[0]!.body).toMatchObject({ headFile: address })
    await navigateBack()
    await settle()
    expect(screenOf(meRoute).querySelector('img')?.getAttribute('src')).toBe(address)
  })

  it('keeps the explanation until it is tapped away when the choice is cancelled, and sends nothing', async () => {
    const s = await openProfile()
    vi.mocked(chooseImage).mockRejectedValue(new ImagePickCancelledError())
    await tapText('头像', profile())
    // The explanation is a popup named after the picture it is about.
    const notice = () => queryByRole(document.body, 'dialog', { name: '头像' })
    getByText(notice()!, /^相机权限使用说明/).click()
    await settle()
    expect(notice()).toBeNull()
    expect(s.callsTo('/app1/upload/uploadfile')).toHaveLength(0)
    expect(s.callsTo('/app1/user/updateUser')).toHaveLength(0)
  })

  it('goes back to the earlier picture when the save fails', async () => {
    const s = await openProfile()
    s.override('/app1/user/updateUser', refusal('保存失败'))
    picks(new File([png], 'me.png', { type: 'image/png' }))
    await tapText('头像', profile())
    await waitFor(() => notices().includes('保存失败'), 'the refusal')
    await settle()
    expect(storedUser().headFile).toBe('')
    expect(notices()).not.toContain('修改头像成功')
  })

  it('changes nothing when the upload is refused', async () => {
    const s = await openProfile()
    picks(new File(['not a picture'], 'me.png', { type: 'image/png' }))
    await tapText('头像', profile())
    await waitFor(() => notices().includes('上传失败'), 'the refused upload')
    await settle()
    expect(s.callsTo('/app1/user/updateUser')).toHaveLength(0)
    expect(storedUser().headFile).toBe('')
  })
})
