import { afterEach, describe, expect, it, vi } from 'vitest'
import { startScreens, waitFor, settle, type ScreenTest } from './screen-harness'
import { getClientId } from '@/kit/push'
import { showToast } from '@/kit/notices'
import { getStorageText } from '@/kit/storage'

vi.mock('@/kit/push', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/push')>()),
  getClientId: vi.fn(),
}))
vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)
const deviceNotice = '获取设备信息报错，请联系管理员'

let screens: ScreenTest | undefined

afterEach(async () => {
  await settle()
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
  vi.mocked(getClientId).mockReset()
})

async function openSignIn(): Promise<void> {
  screens = await startScreens({ route: '/pages/common/login/login' })
  await waitFor(() => screens!.text().includes('云平台账号登录'), 'the account form')
}

describe('the push client id on load', () => {
  it('keeps the id of the second attempt when the first gave "null"', async () => {
    vi.mocked(getClientId).mockResolvedValueOnce('null').mockResolvedValueOnce('cid-second')
    await openSignIn()
    await waitFor(() => getStorageText('clientid') === 'cid-second', 'the second id', 2000)
    expect(getClientId).toHaveBeenCalledTimes(2)
    expect(notices()).not.toContain(deviceNotice)
  })

  it('tells the user when neither attempt gives an id, and still signs in with an empty client id', async () => {
    vi.mocked(getClientId).mockResolvedValueOnce('').mockRejectedValueOnce(new Error('no push service'))
    await openSignIn()
    await waitFor(() => notices().includes(deviceNotice), 'the device notice', 2000)
    expect(getStorageText('clientid')).toBe('')

    const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
    for (const [name, value] of [
      ['userName', 'test01'],
      ['userPwd', 'Lanfeng@2024'],
    ]) {
      field(name).value = value
      field(name).dispatchEvent(new Event('input'))
    }
    await settle(1)
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '云平台账号登录')!.click()
    await waitFor(() => getStorageText('token') !== '', 'the sign-in')
    expect(screens!.callsTo('/app1/user/userloginByAD')[0].body).toMatchObject({ clientid: '' })
  })
})
