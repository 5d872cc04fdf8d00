import { afterEach, describe, expect, it, vi } from 'vitest'
import { startScreens, settle, waitFor, type ScreenTest } from './screen-harness'
import {
  accountRoute,
  clickText,
  field,
  meRoute,
  onlyDialog,
  openDialogs,
  screenOf,
  tapText,
  typeInto,
} from './my-screens'
import { navigateTo } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { checkPasswordForm } from '@/pages/my/account/password'

vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

const password = 'Lanfeng@2024'
const newPassword = 'Qiao-2025!new'
const placeholders = { oldpwd: '请填写旧密码', newpwd: '请输入新的密码', againpwd: '请再次输入新密码' }

let screens: ScreenTest | undefined
afterEach(async () => {
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
  vi.restoreAllMocks()
})

async function openAccount(): Promise<ScreenTest> {
  screens = await startScreens({ route: meRoute, signIn: '10086001' })
  await navigateTo(accountRoute)
  await waitFor(() => screens!.text().includes('修改密码'), 'account and security')
  return screens
}

const account = (): HTMLElement => screenOf(accountRoute)

async function fill(form: { oldpwd: string; newpwd: string; againpwd: string }): Promise<void> {
  await tapText('修改密码', account())
  for (const [name, value] of Object.entries(form)) {
    await typeInto(placeholders[name as keyof typeof placeholders], value)
  }
}

describe('the password rules', () => {
  it.each([
    [{ oldpwd: '', newpwd: 'a', againpwd: 'a' }, 'empty'],
    [{ oldpwd: 'o', newpwd: '', againpwd: 'a' }, 'empty'],
    [{ oldpwd: 'o', newpwd: 'ab', againpwd: '' }, 'empty'],
    [{ oldpwd: 'o', newpwd: 'abc', againpwd: 'abd' }, 'mismatch'],
    [{ oldpwd: 'o', newpwd: 'abc', againpwd: 'abc ' }, 'mismatch'],
    [{ oldpwd: 'o', newpwd: 'abc', againpwd: 'abc' }, null],
  ])('%j is %s', (form, problem) => {
    expect(checkPasswordForm(form)).toBe(problem)
  })
})

describe('account and security', () => {
  it('shows the phone number', async () => {
    await openAccount()
    expect(account().textContent).toContain('13905310001')
  })

  it.each([
    [{ oldpwd: password, newpwd: newPassword, againpwd: '' }, '不能为空'],
    [{ oldpwd: password, newpwd: newPassword, againpwd: `${newPassword.slice(0, -1)}?` }, '两次密码不一致'],
  ])('keeps the dialog open and sends nothing for %j', async (form, shown) => {
    const s = await openAccount()
    await fill(form)
    await tapText('确定', onlyDialog())
    expect(notices()).toStrictEqual([shown])
    expect(openDialogs()).toHaveLength(1)
    expect(s.callsTo('/app1/user/updatepwd')).toHaveLength(0)
  })

  it('stays open until the answer, then closes with "修改成功"; the new password signs in', async () => {
    const s = await openAccount()
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'error')]
    await fill({ oldpwd: password, newpwd: newPassword, againpwd: newPassword })
    clickText('确定', onlyDialog())
    expect(openDialogs()).toHaveLength(1)
    await waitFor(() => notices().includes('修改成功'), '"修改成功"')
    await settle()
    expect(openDialogs()).toHaveLength(0)
    const { pkUser } = JSON.parse(JSON.parse(localStorage.getItem('user')!)) as { pkUser: string }
    expect(s.callsTo('/app1/user/updatepwd').map((call) => call.body)).toStrictEqual([
      { pkUser, oldpwd: password, newpwd: newPassword },
    ])
    // Neither password is kept on the phone or written to the console.
    const stored = Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? '')
    const written = logged.flatMap((spy) => spy.mock.calls.flat().map(String))
    for (const text of [...stored, ...written]) {
      expect(text).not.toContain(password)
      expect(text).not.toContain(newPassword)
    }
    await expect(s.portal.signIn('10086001', newPassword)).resolves.toBeTruthy()

    await tapText('修改密码', account())
    expect(Object.values(placeholders).map((placeholder) => field(placeholder).value)).toStrictEqual([
      '',
      '',
      '',
    ])
  })

  it('shows the rule of new passwords, and keeps the dialog with the portal’s refusal of a short one', async () => {
    const s = await openAccount()
    await fill({ oldpwd: password, newpwd: 'abc', againpwd: 'abc' })
    expect(onlyDialog().textContent).toContain('新密码至少8位，不能与账号相同，也不能是常见密码')
    await tapText('确定', onlyDialog())
    await waitFor(() => notices().includes('新密码至少8位'), "the portal's refusal")
    await settle()
    expect(notices()).not.toContain('修改成功')
    expect(openDialogs()).toHaveLength(1)
    expect(s.callsTo('/app1/user/updatepwd')).toHaveLength(1)
    await expect(s.portal.signIn('10086001', password)).resolves.toBeTruthy()
  })

  it('keeps the dialog with the typed fields when the old password is wrong', async () => {
    const s = await openAccount()
    await fill({ oldpwd: 'not-the-password', newpwd: newPassword, againpwd: newPassword })
    await tapText('确定', onlyDialog())
    await waitFor(() => notices().includes('旧密码错误'), "the server's refusal")
    await settle()
    expect(notices()).not.toContain('修改成功')
    expect(openDialogs()).toHaveLength(1)
    expect(Object.values(placeholders).map((placeholder) => field(placeholder).value)).toStrictEqual([
      'not-the-password',
      newPassword,
      newPassword,
    ])
    await typeInto(placeholders.oldpwd, password)
    await tapText('确定', onlyDialog())
    await waitFor(() => notices().includes('修改成功'), '"修改成功"')
    expect(s.callsTo('/app1/user/updatepwd')).toHaveLength(2)
  })
})
