import { afterEach, describe, expect, it, vi } from 'vitest'
import { getByRole } from '@testing-library/dom'
import { startScreens, waitFor, settle, type ScreenTest, type SentCall } from './screen-harness'
import { aesEncrypt, envelopeKey } from '../portal/harness'
import { getCurrentPages } from '@/kit/navigation'
import { showToast } from '@/kit/notices'
import { getStorageText } from '@/kit/storage'

// Every notice the screen or the request client shows, in order.
vi.mock('@/kit/notices', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/kit/notices')>()
  return { ...original, showToast: vi.fn(original.showToast) }
})
const notices = (): string[] => vi.mocked(showToast).mock.calls.map(([title]) => title)

const signInRoute = '/pages/common/login/login'
const homeRoute = '/pages/tabbar/index/index'
const password = 'Lanfeng@2024'

let screens: ScreenTest | undefined

async function start(options: Parameters<typeof startScreens>[0]): Promise<ScreenTest> {
  screens = await startScreens(options)
  return screens
}

afterEach(async () => {
  await settle()
  await screens?.stop()
  screens = undefined
  vi.mocked(showToast).mockClear()
})

/** A header of a recorded call, whatever the case of its name. */
const header = (call: SentCall, name: string): string | null => new Headers(call.headers).get(name)

async function openSignIn(): Promise<ScreenTest> {
  const started = await start({ route: signInRoute })
  await waitFor(() => started.text().includes('云平台账号登录'), 'the account form')
  return started
}

function screen(): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-route="${signInRoute}"]`)
  if (!element) throw new Error('the sign-in screen is not open')
  return element
}

function input(name: string): HTMLInputElement {
  const element = screen().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!element) throw new Error(`no input ${name}`)
  return element
}

async function type(name: string, value: string): Promise<void> {
  const element = input(name)
  element.value = value
  element.dispatchEvent(new Event('input'))
  await settle(1)
}

async function tap(text: string): Promise<void> {
  const target = [...screen().querySelectorAll<HTMLElement>('button')].find(
    (button) => button.textContent?.trim() === text,
  )
  if (!target) throw new Error(`no button "${text}"`)
  target.click()
  await settle(2)
}

const onHomeTab = (): boolean =>
  getCurrentPages()
    .map((page) => page.route)
    .join() === homeRoute
const storedUser = (): Record<string, unknown> => JSON.parse(getStorageText('user') || '{}')

async function openPhoneForm(): Promise<void> {
  await tap('手机号码验证登录')
  await waitFor(
    () => screens!.text().includes('手机号码验证') && !!screen().querySelector('input[name="phone"]'),
  )
}

async function chooseCountryCode(code: string): Promise<void> {
  ;(screen().querySelector('[aria-label="国家区号"]') as HTMLElement).click()
  await settle(2)
  getByRole(getByRole(document.body, 'menu'), 'menuitem', { name: code }).click()
  await settle(2)
}

describe('opening the sign-in screen', () => {
  it('asks to sign in and shows the account form when no token is stored', async () => {
    await openSignIn()
    expect(notices()[0]).toBe('请先登录')
    expect(input('userName').placeholder).toBe('岚峰员工人事编号')
    expect(input('userPwd').placeholder).toBe('请输入云平台账号密码')
    expect(input('userPwd').type).toBe('password')
    expect(screens!.text()).toContain('手机号码验证登录')
    expect(screens!.text()).toContain('回到首页')
    expect(screens!.text()).toMatch(/当前应用版本为：\d+\.\d+/)
  })

  it('goes straight to the home tab when a token is stored', async () => {
    await start({ route: signInRoute, signIn: '10086001' })
    await waitFor(onHomeTab, 'the home tab')
    expect(notices()).not.toContain('请先登录')
  })

  it('records the brand, model and push client id on load', async () => {
    await openSignIn()
    await waitFor(() => getStorageText('clientid') !== '', 'the client id')
    expect(getStorageText('brand')).not.toBe('')
    expect(getStorageText('model')).not.toBe('')
  })

  it('relaunches at the home tab from "回到首页"', async () => {
    await openSignIn()
    await tap('回到首页')
    await waitFor(onHomeTab, 'the home tab')
    expect(getStorageText('token')).toBe('')
  })
})

describe('account sign-in', () => {
  it('signs in, completes the profile directly and opens the home tab', async () => {
    await openSignIn()
    await waitFor(() => getStorageText('clientid') !== '', 'the client id')
    await type('userName', '10086001')
    await type('userPwd', password)
    await tap('云平台账号登录')
    await waitFor(onHomeTab, 'the home tab')

    const [signIn] = screens!.callsTo('/app1/user/userloginByAD')
    expect(signIn.body).toEqual({
      userName: '10086001',
      userPwd: password,
      clientid: getStorageText('clientid'),
      brand: getStorageText('brand'),
      model: getStorageText('model'),
    })
    expect(header(signIn, 'x-token')).toBe('notoken')
    expect(header(signIn, 'x-userid')).toBeNull()

    const [profile] = screens!.callsTo('/app1/user/getUserInfo')
    expect(profile.body).toEqual({ userName: '10086001', pkCorp: '1001' })
    expect(header(profile, 'x-token')).toBe('notoken')
    expect(header(profile, 'x-userid')).toBeNull()

    const user = storedUser()
    expect(user).toMatchObject({ userName: '10086001', jobNum: expect.any(String) })
    expect(user.pkCalbody).toMatch(/^\w{20}$/)
    expect(user.pkPsnbasdoc).toEqual(expect.any(String))
    expect(getStorageText('token')).toBe(user.token)
    expect(notices()).toContain('登录成功')
  })

  it('signs in with Enter in the password field', async () => {
    await openSignIn()
    await type('userName', '10086001')
    await type('userPwd', password)
    input('userPwd').dispatchEvent(
      new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }),
    )
    await waitFor(onHomeTab, 'the home tab')
    expect(screens!.callsTo('/app1/user/userloginByAD')).toHaveLength(1)
  })

  it.each([
    ['', password],
    ['10086001', ''],
  ])('refuses an empty account or password (%j, %j) without a call', async (userName, userPwd) => {
    await openSignIn()
    await type('userName', userName)
    await type('userPwd', userPwd)
    await tap('云平台账号登录')
    expect(notices()).toContain('请正确输入信息')
    expect(screens!.callsTo('/app1/user/userloginByAD')).toHaveLength(0)
  })

  it("shows the server's message for a wrong password and keeps the form", async () => {
    await openSignIn()
    await type('userName', '10086001')
    await type('userPwd', 'wrong')
    await tap('云平台账号登录')
    await waitFor(() => notices().includes('账号或密码错误'), "the server's message")
    await settle()
    expect(input('userName').value).toBe('10086001')
    expect(input('userPwd').value).toBe('wrong')
    expect(screens!.callsTo('/app1/user/getUserInfo')).toHaveLength(0)
    expect(getStorageText('user')).toBe('')
  })

  it('signs a test account in without profile completion', async () => {
    await openSignIn()
    await type('userName', 'test01')
    await type('userPwd', password)
    await tap('云平台账号登录')
    await waitFor(onHomeTab, 'the home tab')
    expect(screens!.callsTo('/app1/user/getUserInfo')).toHaveLength(0)
    expect(storedUser().userName).toBe('test01')
    expect(storedUser()).not.toHaveProperty('pkCalbody')
  })

  it('signs in without the two keys when the profile reply has no result', async () => {
    await openSignIn()
    screens!.override('/app1/user/getUserInfo', () => new Response('<h1>Bad gateway</h1>', { status: 502 }))
    await type('userName', '10086001')
    await type('userPwd', password)
    await tap('云平台账号登录')
    await waitFor(onHomeTab, 'the home tab')
    expect(storedUser()).not.toHaveProperty('pkCalbody')
    expect(storedUser()).not.toHaveProperty('pkPsnbasdoc')
  })

  it('stays on the form, silently, when the profile completion gets no reply in time', async () => {
    await openSignIn()
    const harnessFetch = globalThis.fetch
    globalThis.fetch = (input, init) =>
      String(input).endsWith('/user/getUserInfo')
        ? new Promise((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          )
        : harnessFetch(input, init)
    await type('userName', '10086001')
    await type('userPwd', password)
    await tap('云平台账号登录')
    const submit = getByRole(screen(), 'button', { name: '云平台账号登录' })
    await waitFor(() => submit.getAttribute('aria-busy') !== 'true', 'the end of the sign-in', 4000)
    expect(getStorageText('user')).toBe('')
    expect(getStorageText('token')).toBe('')
    expect(notices()).not.toContain('登录成功')
    expect(getCurrentPages().at(-1)?.route).toBe(signInRoute)
    expect(input('userName').value).toBe('10086001')
  })

  it('refuses a sign-in reply without an account name and stores nothing', async () => {
    await openSignIn()
    const record = { token: 'abc', pkUser: 'U1', pkCorp: '1001', jobNum: '10086001' }
    screens!.override('/app1/user/userloginByAD', () =>
      Response.json({ code: 0, msg: 'success', result: aesEncrypt(JSON.stringify(record), envelopeKey) }),
    )
    await type('userName', '10086001')
    await type('userPwd', password)
    await tap('云平台账号登录')
    await waitFor(() => notices().includes('登录信息不完整，请联系管理员'), 'the refusal')
    expect(screens!.callsTo('/app1/user/getUserInfo')).toHaveLength(0)
    expect(getStorageText('user')).toBe('')
  })
})

describe('phone sign-in', () => {
  it('sends the SMS for "+86" and the number, counts down and signs in with the code', async () => {
    await openSignIn()
    await openPhoneForm()
    expect(input('phone').placeholder).toBe('请输入手机号')
    expect(input('smscode').placeholder).toBe('请输入验证码')
    await type('phone', '13905310001')
    await tap('获取验证码')
    await waitFor(() => screens!.portal.outbox().length > 0, 'the SMS')
    expect(screens!.callsTo('/app1/user/sendSms')[0].body).toEqual({ phone: '+8613905310001' })
    expect(screens!.text()).toMatch(/\((60|59)s\)/)

    vi.mocked(showToast).mockClear()
    await type('smscode', screens!.portal.outbox()[0].code)
    await tap('登录')
    await waitFor(onHomeTab, 'the home tab')
    const [verify] = screens!.callsTo('/app1/user/verifySms')
    expect(verify.body).toMatchObject({ phone: '+8613905310001', smscode: screens!.portal.outbox()[0].code })
    expect(Object.keys(verify.body as object)).toEqual(['phone', 'smscode', 'clientid', 'brand', 'model'])
    // The call keeps the token option on: with none stored the client notes it and sends an empty token.
    expect(header(verify, 'x-token')).toBe('')
    expect(notices()).toEqual(['请先登录', '登录成功'])
    expect(storedUser()).toMatchObject({ userName: '10086001', pkCalbody: expect.any(String) })
  })

  it.each(['12905310001', '1390531000', '1,905310001', '1 905310001', '139053100012'])(
    'refuses the "+86" number %j without a call or countdown',
    async (phone) => {
      await openSignIn()
      await openPhoneForm()
      await type('phone', phone)
      await tap('获取验证码')
      expect(notices()).toContain('手机号格式错误')
      expect(screens!.callsTo('/app1/user/sendSms')).toHaveLength(0)
      expect(screens!.text()).not.toMatch(/\(\d+s\)/)
    },
  )

  it.each([
    ['a Thai number with its trunk 0', '+66', '0812345678', '+66812345678', '+66', '812345678'],
    ['a Thai number without it', '+66', '812345678', '+66812345678', '+66', '812345678'],
    ['a mainland number pasted with +86', '+86', '+8613905310002', '+8613905310002', '+86', '13905310002'],
    [
      'a mainland number pasted under +66',
      '+66',
      '+86 139 0531 0002',
      '+8613905310002',
      '+86',
      '13905310002',
    ],
  ])(
    'asks for a code for %s and shows the number as sent',
    async (_case, code, typed, sent, shownCode, shown) => {
      await openSignIn()
      await openPhoneForm()
      await chooseCountryCode(code)
      await type('phone', typed)
      await tap('获取验证码')
      await waitFor(() => /\((60|59)s\)/.test(screens!.text()), 'the countdown')
      expect(screens!.callsTo('/app1/user/sendSms').map((call) => call.body)).toEqual([{ phone: sent }])
      expect(screens!.portal.outbox().map((sms) => sms.phone)).toEqual([sent])
      expect(input('phone').value).toBe(shown)
      expect(screen().querySelector('[aria-label="国家区号"]')!.textContent).toContain(shownCode)
    },
  )

  it.each(['', '81234567', '8123456789', '+15551234567'])(
    'refuses the "+66" number %j without a call or countdown',
    async (phone) => {
      await openSignIn()
      await openPhoneForm()
      await chooseCountryCode('+66')
      await type('phone', phone)
      await tap('获取验证码')
      expect(notices()).toContain('手机号格式错误')
      expect(screens!.callsTo('/app1/user/sendSms')).toHaveLength(0)
      expect(screens!.text()).not.toMatch(/\(\d+s\)/)
    },
  )

  it('starts no countdown when the portal refuses to send a code', async () => {
    await openSignIn()
    await openPhoneForm()
    screens!.override('/app1/user/sendSms', () =>
      Response.json({ code: 1, msg: '验证码发送过于频繁，请稍后再试' }),
    )
    await type('phone', '13905310001')
    await tap('获取验证码')
    await waitFor(() => notices().includes('验证码发送过于频繁，请稍后再试'), "the portal's refusal")
    await settle()
    expect(screens!.text()).not.toMatch(/\(\d+s\)/)
    expect(screen().querySelector<HTMLButtonElement>('.login__sms-button')!.disabled).toBe(false)
  })

  it('signs in on Enter in the code field, with the number the code was sent to', async () => {
    await openSignIn()
    await openPhoneForm()
    await chooseCountryCode('+66')
    await type('phone', '0812345678')
    await tap('获取验证码')
    await waitFor(() => screens!.portal.outbox().length > 0, 'the SMS')
    await type('smscode', screens!.portal.outbox()[0].code)
    input('smscode').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    await waitFor(onHomeTab, 'the home tab')
    expect(screens!.callsTo('/app1/user/verifySms')[0]!.body).toMatchObject({ phone: '+66812345678' })
    expect(storedUser()).toMatchObject({ userName: '50020001' })
  })

  it('sends one request while the countdown runs; switching forms ends it and empties the fields', async () => {
    await openSignIn()
    await openPhoneForm()
    await type('phone', '13905310002')
    await tap('获取验证码')
    await tap('获取验证码')
    await settle()
    expect(screens!.callsTo('/app1/user/sendSms')).toHaveLength(1)

    ;(screen().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await waitFor(() => !!screen().querySelector('input[name="userName"]'), 'the account form')
    await openPhoneForm()
    expect(input('phone').value).toBe('')
    expect(screens!.text()).not.toMatch(/\(\d+s\)/)
    await type('phone', '13905310002')
    await tap('获取验证码')
    await settle()
    expect(screens!.callsTo('/app1/user/sendSms')).toHaveLength(2)
  })

  it('keeps the chosen country code through a switch to the account form and back', async () => {
    await openSignIn()
    await openPhoneForm()
    await chooseCountryCode('+66')
    await type('phone', '812345678')
    ;(screen().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await waitFor(() => !!screen().querySelector('input[name="userName"]'), 'the account form')
    await openPhoneForm()
    expect(input('phone').value).toBe('')
    expect(screen().querySelector('[aria-label="国家区号"]')!.textContent).toContain('+66')
    await type('phone', '812345678')
    await tap('获取验证码')
    await waitFor(() => screens!.callsTo('/app1/user/sendSms').length === 1, 'the SMS request')
    expect(screens!.callsTo('/app1/user/sendSms')[0].body).toEqual({ phone: '+66812345678' })
  })

  it.each([
    ['', '13905310001', '验证码错误'],
    ['123456', '', '请输入手机号'],
  ])('refuses code %j with number %j: "%s"', async (smscode, phone, notice) => {
    await openSignIn()
    await openPhoneForm()
    await type('phone', phone)
    await type('smscode', smscode)
    await tap('登录')
    expect(notices()).toContain(notice)
    expect(screens!.callsTo('/app1/user/verifySms')).toHaveLength(0)
  })

  it("shows the server's message for a wrong code", async () => {
    await openSignIn()
    await openPhoneForm()
    await type('phone', '13905310001')
    await type('smscode', '000000')
    await tap('登录')
    await waitFor(() => notices().includes('验证码错误'), "the server's message")
    expect(screens!.callsTo('/app1/user/verifySms')).toHaveLength(1)
    expect(input('smscode').value).toBe('000000')
  })
})
