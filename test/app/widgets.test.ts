/*
 * Mounts the small shared components one by one, outside the app's screens, and checks the text,
 * attributes and events that come from their props and slots. Page navigation is replaced by a
 * stub, so a tap on the back button shows up as a recorded call and changes no page. The
 * confirmation dialog is driven through a small host screen, whose helper hands the tests the
 * dialog's exposed functions, the typed text and a way to tap buttons. Recorded calls and page
 * markup are cleared after each test, since the stub and the document are shared by them all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getByRole, queryByPlaceholderText, queryByRole } from '@testing-library/dom'
import { Dialog as VanDialog } from 'vant/es/dialog'
import { navigateBack } from '@/kit/navigation'
import { Avatar, defaultAvatarUrl } from '@/components/avatar'
import { ConfirmDialog, type ConfirmDialogExposed, type ConfirmHandler } from '@/components/confirm-dialog'
import { Divider } from '@/components/divider'
import { IconButton, iconGlyphs } from '@/components/icon-button'
import { ListRow } from '@/components/list-row'
import { NavBar } from '@/components/nav-bar'
import { setLocale } from '@/i18n'

// Vitest hoists this above the imports, so the components and the tests get the same stub. The
// factory supplies navigateBack alone; a component that starts using another export of this module
// needs it added here.
vi.mock('@/kit/navigation', () => ({ navigateBack: vi.fn() }))

afterEach(() => {
  vi.clearAllMocks()
  // Removes the dialog screens, which are attached to the body; the other mounts stay detached
  // from the document.
  document.body.innerHTML = ''
})

describe('list row', () => {
  it('with showRight and no right content shows only the right arrow', () => {
    const row = mount(ListRow, { props: { title: '设置', showRight: true } })
    // The arrow is a character of text, so comparing the whole string also proves that nothing
    // else is drawn in the row.
    expect(row.text()).toBe(`设置${iconGlyphs.arrowRight}`)
  })

  it('shows the right content before the arrow', () => {
    const row = mount(ListRow, {
      props: { title: '手机号', showRight: true },
      slots: { right: '13900000000' },
    })
    expect(row.text()).toBe(`手机号13900000000${iconGlyphs.arrowRight}`)
  })

  it.each([
    [{ showRight: false }, false],
    [{ showRight: true, showRightIcon: false }, false],
    [{ showRight: true }, true],
  ])('with %o shows the arrow: %s', (props, arrow) => {
    expect(
      mount(ListRow, { props: { title: '设置', ...props } })
        .text()
        .endsWith(iconGlyphs.arrowRight),
    ).toBe(arrow)
  })

  // Vue turns an omitted boolean prop into false unless it has a default, so the empty case pins
  // the line as on by default.
  it.each([
    [{}, true],
    [{ border: true }, true],
    [{ border: false }, false],
  ])('with %o has a bottom line: %s', (props, line) => {
    // The line is drawn, not read: nothing but its class tells it.
    expect(mount(ListRow, { props }).find('.list-row__body--border').exists()).toBe(line)
  })

  it('shows title and description, or the screen content instead, and raises click', async () => {
    const plain = mount(ListRow, { props: { title: '设置', desc: '语言与隐私' } })
    expect(plain.text()).toBe('设置语言与隐私')
    // The title is passed as well, to prove that the default slot replaces it: the text is the
    // slot's alone.
    const own = mount(ListRow, { props: { title: '设置' }, slots: { default: '<b>自定义</b>' } })
    expect(own.text()).toBe('自定义')
    await own.trigger('click')
    expect(own.emitted('click')).toHaveLength(1)
  })

  it('draws the left icon and cover only while showLeftIcon is on', () => {
    const slots = { icon: iconGlyphs.settings }
    const props = { cover: '/static/images/ai.jpg', coverStyle: { width: '40px' } }
    const shown = mount(ListRow, { props, slots })
    expect(shown.text()).toBe(iconGlyphs.settings)
    expect(shown.find('img').attributes('style')).toContain('width: 40px')
    const bare = mount(ListRow, { props: { ...props, showLeftIcon: false }, slots })
    expect(bare.text()).toBe('')
    expect(bare.find('img').exists()).toBe(false)
  })
})

describe('navigation bar', () => {
  // Looks the button up by its Chinese name, so it suits only tests running with the Chinese
  // texts; the language test does its own lookup.
  const back = (bar: { element: Element }) =>
    getByRole(bar.element as HTMLElement, 'button', { name: '返回' })

  it('goes back by itself when backEvent is on', async () => {
    const bar = mount(NavBar, { props: { title: '设置', showBack: true } })
    back(bar).click()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Raising back here too could make a listening screen go back a second time.
    expect(bar.emitted('back')).toBeUndefined()
  })

  it('with backEvent off raises back and does not go back', async () => {
    const bar = mount(NavBar, { props: { title: '搜索', showBack: true, backEvent: false } })
    back(bar).click()
    expect(bar.emitted('back')).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('without showBack shows only the title', () => {
    const bar = mount(NavBar, { props: { title: '消息' } })
    expect(queryByRole(bar.element as HTMLElement, 'button')).toBeNull()
    expect(bar.text()).toBe('消息')
  })

  it.each([
    ['zh_cn', '返回'],
    ['en_us', 'Back'],
    ['th_th', 'กลับ'],
  ] as const)('names the back button in the language set (%s)', async (locale, name) => {
    // Awaited before mounting, so that the first render already uses the chosen language.
    await setLocale(locale)
    const bar = mount(NavBar, { props: { title: '设置', showBack: true } })
    expect(getByRole(bar.element as HTMLElement, 'button', { name })).toBeDefined()
  })

  it('puts the screen content inside the bar', () => {
    const bar = mount(NavBar, {
      props: { showBack: true },
      slots: { default: '<input placeholder="搜索应用" />' },
    })
    expect(queryByPlaceholderText(bar.element as HTMLElement, '搜索应用')).not.toBeNull()
  })
})

describe('confirmation dialog', () => {
  /** A screen with one text field in the dialog's body, as the profile screen has. */
  function screenWithDialog() {
    const dialog = ref<ConfirmDialogExposed>()
    const typed = ref('')
    // The outer function runs once as setup and the inner one on each render, so a change of typed
    // redraws the input with its new value.
    const Screen = defineComponent(
      () => () =>
        h(ConfirmDialog, { ref: dialog, title: '修改邮箱' }, () =>
          h('input', {
            'aria-label': '邮箱',
            value: typed.value,
            onInput: (event: Event) => (typed.value = (event.target as HTMLInputElement).value),
          }),
        ),
    )
    const wrapper = mount(Screen, { attachTo: document.body })
    // Read from Vant's prop because a closed dialog can leave its elements in the page, so their
    // presence would not tell open from closed.
    const isOpen = () => wrapper.findComponent(VanDialog).props('show') as boolean
    const tap = async (text: string) => {
      // The label must match exactly; with no match the tap fails on undefined.
      const button = wrapper.findAll('button').find((candidate) => candidate.text() === text)!
      await button.trigger('click')
      await flushPromises()
    }
    return { wrapper, dialog, typed, isOpen, tap }
  }

  it('stays open with the typed value when the handler does not close it', async () => {
    const { wrapper, dialog, isOpen, tap } = screenWithDialog()
    // A bare mock never calls the closing function it is given, which is what keeps the dialog
    // open through both taps.
    const handler = vi.fn<ConfirmHandler>()
    dialog.value!.show(handler)
    // The body's input is looked up only after the opening has rendered.
    await flushPromises()
    await wrapper.find('[aria-label="邮箱"]').setValue('')
    await tap('确定')
    expect(handler).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(true)
    await wrapper.find('[aria-label="邮箱"]').setValue('lf@example.com')
    await tap('确定')
    expect(isOpen()).toBe(true)
    expect((wrapper.find('[aria-label="邮箱"]').element as HTMLInputElement).value).toBe('lf@example.com')
  })

  it('closes when the handler calls the closing function', async () => {
    const { dialog, typed, isOpen, tap, wrapper } = screenWithDialog()
    dialog.value!.show((close) => {
      if (typed.value !== '') close()
    })
    await flushPromises()
    await wrapper.find('[aria-label="邮箱"]').setValue('lf@example.com')
    await tap('确定')
    expect(isOpen()).toBe(false)
  })

  it('cancel closes without calling the handler', async () => {
    const { dialog, isOpen, tap } = screenWithDialog()
    const handler = vi.fn<ConfirmHandler>()
    dialog.value!.show(handler)
    await flushPromises()
    await tap('取消')
    expect(handler).not.toHaveBeenCalled()
    expect(isOpen()).toBe(false)
  })
})

describe('avatar', () => {
  it.each([
    ['', defaultAvatarUrl],
    ['/uploads/head/1.png', '/uploads/head/1.png'],
  ])('for src %j shows %s', (src, shown) => {
    expect(mount(Avatar, { props: { src } }).find('img').attributes('src')).toBe(shown)
  })

  it('falls back to the default picture when the picture fails to load', async () => {
    const avatar = mount(Avatar, { props: { src: '/uploads/missing.png' } })
    // Fired by hand, so the fallback does not depend on a real request failing.
    await avatar.find('img').trigger('error')
    expect(avatar.find('img').attributes('src')).toBe(defaultAvatarUrl)
    // A failure counts only for the picture that failed: after missing.png gave the default, a new
    // src must be shown again.
    await avatar.setProps({ src: '/uploads/head/2.png' })
    expect(avatar.find('img').attributes('src')).toBe('/uploads/head/2.png')
  })

  it('raises click', async () => {
    const avatar = mount(Avatar, { props: { src: '' } })
    await avatar.trigger('click')
    expect(avatar.emitted('click')).toHaveLength(1)
  })
})

describe('icon button and divider', () => {
  it('the icon button shows its character and raises click', async () => {
    const button = mount(IconButton, { props: { icon: iconGlyphs.arrowLeft } })
    // Written as a literal on purpose: compared with iconGlyphs.arrowLeft, the test would still
    // pass if that entry changed.
    expect(button.text()).toBe('\ue60d')
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(1)
  })

  it('the divider is an empty band', () => {
    const divider = mount(Divider)
    expect(divider.text()).toBe('')
    expect(divider.classes()).toContain('divider')
  })
})
