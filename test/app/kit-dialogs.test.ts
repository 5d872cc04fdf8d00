/*
 * Tests how dialogs share three things with the rest of the app: the back button, the keyboard
 * focus and the drawing order. A full app is mounted before each test, because back presses go
 * through the real history and the screen stack. Handlers, focus traps and notices outlive the
 * call that made them, so the tests release or close what they open. Steps that touch the history
 * or the focus are followed by settle before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getByRole, queryAllByRole } from '@testing-library/dom'
import { onBackPress } from '@/kit/back'
import { getCurrentPages, navigateTo } from '@/kit/navigation'
import { showModal, showToast } from '@/kit/notices'
import { resetTabBar } from '@/kit/tab-bar'
import { ConfirmDialog, type ConfirmDialogExposed } from '@/components/confirm-dialog'
import { trapFocus } from '@/kit/focus'
import { home, mountKit, route, settle, unmountKit } from './kit-harness'

let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await mountKit()
})
// Navigation is stopped and the app unmounted first; the tab bar's configuration is reset
// separately, since unmountKit leaves it alone.
afterEach(async () => {
  await unmountKit(wrapper)
  resetTabBar()
})

const routes = (): string[] => getCurrentPages().map((page) => page.route)

describe('the back button', () => {
  it('closes the newest dialog first, then the full-screen view, then goes back a screen', async () => {
    await navigateTo(route('/pages/one'))
    await settle()
    // Each handler adds its name when it runs, so this list shows which one a back press reached
    // and in what order.
    const closed: string[] = []
    const view = onBackPress('view', () => closed.push('scanner'))
    const dialog = onBackPress('dialog', () => closed.push('dialog'))
    // A view opened after the dialog still yields to it.
    onBackPress('view', () => closed.push('crop'))
    await settle()

    // The lists are cumulative: one press adds exactly one name. The two views go newest first, so
    // crop comes before scanner, and the screen stack stays at two throughout.
    for (const expected of [['dialog'], ['dialog', 'crop'], ['dialog', 'crop', 'scanner']]) {
      history.back()
      await settle()
      expect(closed).toStrictEqual(expected)
      expect(routes()).toStrictEqual([home, '/pages/one'])
    }
    // No handler is left for the fourth press, so it reaches the stack and closes /pages/one.
    history.back()
    await settle()
    expect(routes()).toStrictEqual([home])
    // Both handlers have already been used up by back presses, so these releases come late and
    // have nothing left to close.
    view()
    dialog()
  })

  it('leaves no guard entry behind when a dialog closes by itself', async () => {
    await navigateTo(route('/pages/one'))
    await settle()
    // Measured with /pages/one already open, so its entry is included in the count.
    const before = history.length
    const close = onBackPress('dialog', () => {})
    await settle()
    close()
    await settle()
    // Depth 1 is the entry of /pages/one, one above the home tab at depth 0. The guard's own entry
    // would be a different one.
    expect(history.state).toStrictEqual({ kitDepth: 1 })
    // The next screen reuses the guard's place instead of growing the history.
    await navigateTo(route('/pages/two'))
    await settle()
    // The one extra entry belongs to /pages/two. Had the guard's entry stayed beneath it, the
    // growth would be 2, and the back press below would land on the guard instead of /pages/one.
    expect(history.length).toBe(before + 1)
    history.back()
    await settle()
    expect(routes()).toStrictEqual([home, '/pages/one'])
  })
})

describe('dialogs', () => {
  // The button is attached before it is focused, since a detached element cannot take the focus.
  // Whatever has the focus when a dialog opens is what gets it back, so this must run first; the
  // caller removes the button.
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
    const modal = getByRole(document.body, 'dialog', { description: '确定退出登录？' })
    expect(modal.contains(document.activeElement)).toBe(true)
    // Focus that moves behind the overlay is brought back.
    button.focus()
    expect(modal.contains(document.activeElement)).toBe(true)
    getByRole(modal, 'button', { name: '取消' }).click()
    await choice
    // The attempt to focus the button above was turned away while the modal was open; now the
    // focus really rests there.
    expect(document.activeElement).toBe(button)
    button.remove()
  })

  it('keeps the focus in the newest of two open dialogs, then in the older one once the newest closes', () => {
    const dialog = (label: string): HTMLElement => {
      const element = document.createElement('div')
      element.append(Object.assign(document.createElement('button'), { textContent: label }))
      document.body.append(element)
      return element
    }
    const outside = opener()
    const older = dialog('发现新版本')
    // The order of the two traps matters: the later call is the newest dialog and holds the focus
    // until its release.
    const releaseOlder = trapFocus(older)
    const newer = dialog('请先登录')
    const releaseNewer = trapFocus(newer)
    // Each trap pulling the focus into its own dialog would pass it back and forth without end.
    outside.focus()
    expect(newer.contains(document.activeElement)).toBe(true)
    releaseNewer()
    outside.focus()
    expect(older.contains(document.activeElement)).toBe(true)
    // With the last trap gone, the focus goes back to the element that had it before the first
    // trap was set.
    releaseOlder()
    expect(document.activeElement).toBe(outside)
    ;[older, newer, outside].forEach((element) => element.remove())
  })

  it('draws a notice above the dimmed overlay of a dialog opened after it', async () => {
    // The notice comes first on purpose: if stacking followed opening order alone, the later
    // overlay would cover it.
    showToast('请先登录')
    const choice = showModal({ content: '发现新版本' })
    // An overlay is drawn, not read: it has no role, so it is found by Vant's class.
    const shownOverlays = (): HTMLElement[] =>
      [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
        (overlay) => overlay.style.display !== 'none',
      )
    // Without this wait the loop over the overlays could run zero times and the test would pass
    // without comparing anything.
    await vi.waitFor(() => expect(shownOverlays()).not.toHaveLength(0))
    // The notice is announced as a status once drawn.
    const toast = await vi.waitFor(() => {
      const status = queryAllByRole(document.body, 'status').find((found) =>
        found.textContent?.includes('请先登录'),
      )
      expect(status).toBeDefined()
      return status!
    })
    for (const overlay of shownOverlays()) {
      expect(Number(toast.style.zIndex)).toBeGreaterThan(Number(overlay.style.zIndex))
    }
    // Answers the modal so that its promise settles and no open dialog is carried into the next
    // test.
    getByRole(getByRole(document.body, 'dialog'), 'button', { name: '取消' }).click()
    await choice
  })

  // Mounts a screen whose button and dialog share the text 修改邮箱, so tap looks up the dialog by
  // name first and searches for buttons only inside it. The input lives in the dialog's slot, but
  // its value is kept in typed, which a test can set without typing.
  function screenWithConfirmDialog() {
    const dialog = ref<ConfirmDialogExposed>()
    const typed = ref('')
    const Screen = defineComponent(
      () => () =>
        h('div', [
          h('button', '修改邮箱'),
          h(ConfirmDialog, { ref: dialog, title: '修改邮箱' }, () =>
            h('input', {
              'aria-label': '邮箱',
              value: typed.value,
              onInput: (event: Event) => (typed.value = (event.target as HTMLInputElement).value),
            }),
          ),
        ]),
    )
    // Attached to the body because focus needs a connected element and the lookups start from
    // document.body.
    const screen = mount(Screen, { attachTo: document.body })
    const tap = async (text: string): Promise<void> => {
      getByRole(getByRole(document.body, 'dialog', { name: '修改邮箱' }), 'button', { name: text }).click()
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
    // The callback receives close and decides whether to call it. Here typed has been filled
    // beforehand, so the condition holds.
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
    const button = getByRole(screen.element as HTMLElement, 'button', { name: '修改邮箱' })
    button.focus()
    // This callback never calls close, so the answer can only come from the back press.
    const shown = dialog.value!.show(() => {})
    await settle()
    expect(getByRole(document.body, 'dialog', { name: '修改邮箱' }).contains(document.activeElement)).toBe(
      true,
    )
    history.back()
    await expect(shown).resolves.toStrictEqual({ confirm: false, cancel: true })
    await settle()
    expect(document.activeElement).toBe(button)
    // The back press was spent on the dialog and did not move the screen stack.
    expect(routes()).toStrictEqual([home])
    screen.unmount()
  })
})
