import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { onBackPress } from '@/kit/back'
import { getCurrentPages, navigateTo } from '@/kit/navigation'
import { showModal, showToast } from '@/kit/notices'
import { resetTabBar } from '@/kit/tab-bar'
import { ConfirmDialog, type ConfirmDialogExposed } from '@/components/confirm-dialog'
import { home, mountKit, route, settle, unmountKit } from './kit-harness'

let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await mountKit()
})
afterEach(async () => {
  await unmountKit(wrapper)
  resetTabBar()
})

const routes = (): string[] => getCurrentPages().map((page) => page.route)

describe('the back button', () => {
  it('closes the newest dialog first, then the full-screen view, then goes back a screen', async () => {
    await navigateTo(route('/pages/one'))
    await settle()
    const closed: string[] = []
    const view = onBackPress('view', () => closed.push('scanner'))
    const dialog = onBackPress('dialog', () => closed.push('dialog'))
    // A view opened after the dialog still yields to it.
    onBackPress('view', () => closed.push('crop'))
    await settle()

    for (const expected of [['dialog'], ['dialog', 'crop'], ['dialog', 'crop', 'scanner']]) {
      history.back()
      await settle()
      expect(closed).toStrictEqual(expected)
      expect(routes()).toStrictEqual([home, '/pages/one'])
    }
    history.back()
    await settle()
    expect(routes()).toStrictEqual([home])
    view()
    dialog()
  })

  it('leaves no guard entry behind when a dialog closes by itself', async () => {
    await navigateTo(route('/pages/one'))
    await settle()
    const before = history.length
    const close = onBackPress('dialog', () => {})
    await settle()
    close()
    await settle()
    expect(history.state).toStrictEqual({ kitDepth: 1 })
    // The next screen reuses the guard's place instead of growing the history.
    await navigateTo(route('/pages/two'))
    await settle()
    expect(history.length).toBe(before + 1)
    history.back()
    await settle()
    expect(routes()).toStrictEqual([home, '/pages/one'])
  })
})

describe('dialogs', () => {
  function opener(): HTMLButtonElement {
    const button = document.createElement('button')
    button.textContent = '退出登录'
    document.body.append(button)
    button.focus()
    return button
  }

  it('keeps the focus inside an open modal and gives it back when it closes', async () => {
    const button = opener()
    const choice = showModal({ content: '确定退出登录？' })
    await settle()
    const modal = document.querySelector<HTMLElement>('.kit-modal')!
    expect(modal.contains(document.activeElement)).toBe(true)
    // Focus that moves behind the overlay is brought back.
    button.focus()
    expect(modal.contains(document.activeElement)).toBe(true)
    ;[...modal.querySelectorAll('button')].find((element) => element.textContent?.includes('取消'))!.click()
    await choice
    expect(document.activeElement).toBe(button)
    button.remove()
  })

  it('draws a notice above the dimmed overlay of a dialog opened after it', async () => {
    showToast('请先登录')
    const choice = showModal({ content: '发现新版本' })
    const shownOverlays = (): HTMLElement[] =>
      [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
        (overlay) => overlay.style.display !== 'none',
      )
    await vi.waitFor(() => expect(shownOverlays()).not.toHaveLength(0))
    const toast = document.querySelector<HTMLElement>('.kit-toast')!
    for (const overlay of shownOverlays()) {
      expect(Number(toast.style.zIndex)).toBeGreaterThan(Number(overlay.style.zIndex))
    }
    ;[...document.querySelectorAll<HTMLButtonElement>('.kit-modal button')]
      .find((element) => element.textContent?.includes('取消'))!
      .click()
    await choice
  })

  function screenWithConfirmDialog() {
    const dialog = ref<ConfirmDialogExposed>()
    const typed = ref('')
    const Screen = defineComponent(
      () => () =>
        h('div', [
          h('button', { class: 'open' }, '修改邮箱'),
          h(ConfirmDialog, { ref: dialog, title: '修改邮箱' }, () =>
            h('input', {
              'aria-label': '邮箱',
              value: typed.value,
              onInput: (event: Event) => (typed.value = (event.target as HTMLInputElement).value),
            }),
          ),
        ]),
    )
    const screen = mount(Screen, { attachTo: document.body })
    const tap = async (text: string): Promise<void> => {
      ;[...document.querySelectorAll<HTMLButtonElement>('.confirm-dialog button')]
        .find((element) => element.textContent?.trim() === text)!
        .click()
      await flushPromises()
    }
    return { screen, dialog, typed, tap }
  }

  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('the confirmation dialog resolves its answer when %s is tapped', async (button, answer) => {
    const { screen, dialog, typed, tap } = screenWithConfirmDialog()
    typed.value = 'lf@example.com'
    const shown = dialog.value!.show((close) => {
      if (typed.value !== '') close()
    })
    await settle()
    await tap(button)
    await expect(shown).resolves.toStrictEqual(answer)
    screen.unmount()
  })

  it('the confirmation dialog answers cancel on the back button, and gives the focus back', async () => {
    const { screen, dialog } = screenWithConfirmDialog()
    const button = screen.find<HTMLButtonElement>('.open').element
    button.focus()
    const shown = dialog.value!.show(() => {})
    await settle()
    expect(document.querySelector('.confirm-dialog')?.contains(document.activeElement)).toBe(true)
    history.back()
    await expect(shown).resolves.toStrictEqual({ confirm: false, cancel: true })
    await settle()
    expect(document.activeElement).toBe(button)
    expect(routes()).toStrictEqual([home])
    screen.unmount()
  })
})
