/*
 * Drives the scanner overlay through the DOM the way a user, a handheld terminal or a camera
 * would, and checks what its promises settle to. A single scan resolves with one code or rejects
 * with ScanCancelledError, while a continuous session hands each code to a judge and resolves with
 * the accepted ones when it ends. The usual order is to start a scan, wait for the overlay, feed
 * it input, and only then await the promise, which stays pending until that input arrives. The
 * repeat wait and the choice of barcode formats are also tested directly, without an overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ScanCancelledError, scanCode, scanCodes, type ScanVerdict } from '@/kit/scanner'
import { createHoldOff } from '@/kit/scanner/hold-off'
import { formatsFor } from '@/kit/scanner/formats'
import { pressBack } from '@/kit/back'

/**
 * Null means that no scanner is open, so the tests use this both to wait for the opening and to
 * prove the closing.
 */
const overlay = (): HTMLElement | null => document.querySelector('[aria-label="扫码"]')
/**
 * Matches the whole trimmed text. The assertion hides that a missing button gives undefined, which
 * the album test relies on.
 */
const button = (text: string): HTMLButtonElement =>
  [...document.querySelectorAll('button')].find((element) => element.textContent?.trim() === text)!

async function opened(): Promise<void> {
  await vi.waitFor(() => expect(overlay()).not.toBeNull())
  // The overlay can be in the document before the promise of the camera has settled; flushing lets
  // that outcome reach the screen before a test acts.
  await flushPromises()
}

/** Types into the scanner's field and waits for the screen to show it, as a user would. */
async function type(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('input[aria-label="输入条码"]')!
  input.value = text
  // Setting value from script fires no event, so without this one the component would not learn of
  // the new text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * The keys are dispatched on the body and bubble up to the document, so their target is never the
 * text field. This stands for a terminal that types while nothing has the focus.
 */
function handheldTypes(keys: string[]): void {
  for (const key of keys) document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
}

let cameraStop: ReturnType<typeof vi.fn>

beforeEach(() => {
  // A new spy for each test, so a stop recorded by an earlier scan cannot satisfy a later
  // assertion.
  cameraStop = vi.fn()
  // A camera that opens but never shows a readable frame, so the other ways of reading a code are tested.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn().mockResolvedValue({ getTracks: () => [{ stop: cameraStop }] }) },
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('scanner', () => {
  it('resolves with a typed code and closes the camera', async () => {
    const scan = scanCode()
    await opened()
    // The surrounding spaces are deliberate: the result must come back trimmed, with its PACK
    // prefix kept.
    await type('  PACK1234 ')
    button('确定').click()
    await expect(scan).resolves.toBe('PACK1234')
    expect(overlay()).toBeNull()
    expect(cameraStop).toHaveBeenCalled()
  })

  it('confirms a code typed into the field with Enter, as a handheld scanner does there', async () => {
    const scan = scanCode()
    await opened()
    await type('LF-77')
    const input = document.querySelector<HTMLInputElement>('input[aria-label="输入条码"]')!
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await expect(scan).resolves.toBe('LF-77')
  })

  it('takes a code from a handheld scanner that types it and presses Enter', async () => {
    const scan = scanCode()
    await opened()
    handheldTypes([...'LF2024001', 'Enter'])
    await expect(scan).resolves.toBe('LF2024001')
  })

  it('ignores Enter without a code and keys that go to the text field', async () => {
    const scan = scanCode()
    await opened()
    handheldTypes(['Enter'])
    const input = document.querySelector<HTMLInputElement>('input[aria-label="输入条码"]')!
    // Sent to the field without changing its text. If the key were also collected as handheld
    // input, the Enter that follows on the body would resolve the scan with "x" instead of leaving
    // it open.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'x', bubbles: true }))
    handheldTypes(['Enter'])
    expect(overlay()).not.toBeNull()
    button('取消').click()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelledError)
  })

  it.each<[string, () => void]>([
    ['取消 is tapped', () => button('取消').click()],
    ['Escape is pressed', () => handheldTypes(['Escape'])],
    // What the history adapter does on a step back (a journey takes the real step).
    ['the back button is pressed', () => void pressBack()],
  ])('rejects when %s and releases every listener and the camera', async (_way, cancel) => {
    // Both spies have to be in place before the scan starts, or the listeners it registers would
    // go unrecorded.
    const added = vi.spyOn(document, 'addEventListener')
    const removed = vi.spyOn(document, 'removeEventListener')
    const scan = scanCode()
    await opened()
    cancel()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelledError)
    expect(overlay()).toBeNull()
    expect(cameraStop).toHaveBeenCalled()
    // Keeps the listener functions themselves, because removal only works with the same function
    // that was added.
    const keyListeners = (spy: typeof added) =>
      spy.mock.calls.filter(([kind]) => kind === 'keydown').map(([, listener]) => listener)
    // Guards the next check, which would pass for an empty list if no key listener had been added
    // at all.
    expect(keyListeners(added).length).toBeGreaterThan(0)
    expect(keyListeners(removed)).toEqual(expect.arrayContaining(keyListeners(added)))
  })

  it('still takes a typed code when the camera cannot be opened', async () => {
    // Replaces the working camera from beforeEach; it must happen before scanCode asks for the
    // stream.
    vi.mocked(navigator.mediaDevices.getUserMedia).mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    )
    const scan = scanCode()
    await opened()
    expect(overlay()?.textContent).toContain('无法打开摄像头')
    await type('ABC-1')
    button('确定').click()
    await expect(scan).resolves.toBe('ABC-1')
  })

  it.each([
    [{}, true],
    [{ onlyFromCamera: false }, true],
    [{ onlyFromCamera: true }, false],
  ])('with %o offers the album: %s', async (options, album) => {
    const scan = scanCode(options)
    await opened()
    expect(button('相册') !== undefined).toBe(album)
    button('取消').click()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelledError)
  })

  it('a second scan supersedes one still open', async () => {
    const first = scanCode()
    await opened()
    const second = scanCode()
    // Nobody touched the first overlay: starting the second scan is enough to reject the first
    // promise, so its caller is not left waiting.
    await expect(first).rejects.toBeInstanceOf(ScanCancelledError)
    await opened()
    expect(document.querySelectorAll('[aria-label="扫码"]')).toHaveLength(1)
    await type('X1')
    button('确定').click()
    await expect(second).resolves.toBe('X1')
  })
})

describe('continuous scan session', () => {
  const status = (): string => overlay()?.querySelector('[role="status"]')?.textContent?.trim() ?? ''
  /** Takes codes of four characters, once each. */
  function fourCharacters(): { judge: (code: string) => ScanVerdict; judged: string[] } {
    const judged: string[] = []
    return {
      judged,
      judge: (code) => {
        // Looked up before the push; the other way round each code would find itself and count as
        // a repeat. Refused codes are recorded too, so judged shows every call and not only the
        // accepted ones.
        const repeat = judged.includes(code)
        judged.push(code)
        if (code.length !== 4) return { ok: false, message: '识别错误' }
        return repeat ? { ok: false, message: '重复扫码' } : { ok: true }
      },
    }
  }

  it('judges code after code, confirms the taken ones, shows refusals without closing, and the back button ends it', async () => {
    const vibrate = vi.fn(() => true)
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate })
    const { judge, judged } = fourCharacters()
    const session = scanCodes({ judge })
    await opened()
    const shown: string[] = []
    // One code for each verdict: AB12 is accepted, TOO-LONG has eight characters and fails on
    // length, and the second AB12 is a repeat.
    for (const code of ['AB12', 'TOO-LONG', 'AB12']) {
      await type(code)
      button('确定').click()
      await flushPromises()
      shown.push(status())
    }
    handheldTypes([...'CD34', 'Enter'])
    await flushPromises()
    shown.push(status())
    expect(shown).toEqual([
      expect.stringContaining('AB12'),
      '识别错误',
      '重复扫码',
      expect.stringContaining('CD34'),
    ])
    expect(status()).toContain('本次共 2 个')
    // Four codes were judged but two accepted, so the vibration confirms acceptance only.
    expect(vibrate).toHaveBeenCalledTimes(2)
    expect(overlay()).not.toBeNull()
    // True says that the open session used up the back step. Here it resolves with the accepted
    // codes, where a single scan rejects; once closed, the same call returns false.
    expect(pressBack()).toBe(true)
    await expect(session).resolves.toEqual(['AB12', 'CD34'])
    expect(judged).toEqual(['AB12', 'TOO-LONG', 'AB12', 'CD34'])
    expect(overlay()).toBeNull()
    expect(cameraStop).toHaveBeenCalled()
    expect(pressBack()).toBe(false)
  })

  const field = () => document.querySelector<HTMLInputElement>('input[aria-label="输入条码"]')!
  /** A key as it reaches the focused field: the key down, then the field's text grows by it. */
  function keyIntoField(key: string): void {
    // The key event comes before the text grows, so a listener still sees the field's old content
    // at this moment.
    field().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    field().value += key
    field().dispatchEvent(new Event('input'))
  }
  /** Keys, then Enter. */
  async function keysIntoField(keys: string): Promise<void> {
    for (const key of keys) keyIntoField(key)
    // Dispatched directly, since keyIntoField would append the word "Enter" to the text.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flushPromises()
  }

  it.each([
    ['a taken code confirmed with Enter', 'AB12', 'enter', expect.stringContaining('AB12')],
    ['a taken code confirmed with the button', 'AB12', 'button', expect.stringContaining('AB12')],
    ['a refused code confirmed with Enter', 'TOO-LONG', 'enter', '识别错误'],
    ['a refused code confirmed with the button', 'TOO-LONG', 'button', '识别错误'],
  ])('empties the field after %s and keeps the focus in it', async (_case, code, how, said) => {
    const { judge } = fourCharacters()
    void scanCodes({ judge })
    await opened()
    field().focus()
    await type(code)
    if (how === 'enter') field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    else button('确定').click()
    await flushPromises()
    expect(status()).toEqual(said)
    expect(field().value).toBe('')
    expect(document.activeElement).toBe(field())
    button('完成').click()
  })

  it('takes a handheld scan into the field after a refusal, and in place of half-typed text', async () => {
    // A pinned clock: the terminal's keys come at once, a person's 300 ms apart.
    let clock = 1_000
    // The clock moves only when a test changes it, so all keys of one keysIntoField call have a
    // gap of zero.
    vi.spyOn(Date, 'now').mockImplementation(() => clock)
    const { judge, judged } = fourCharacters()
    const session = scanCodes({ judge })
    await opened()
    field().focus()
    await keysIntoField('WRONG-LENGTH')
    expect(status()).toBe('识别错误')
    await keysIntoField('AB12')
    expect(status()).toContain('AB12')
    for (const key of 'XY') {
      clock += 300
      keyIntoField(key)
    }
    // XY was typed at 300 ms a key and never confirmed. After this pause the burst CD34 must
    // replace it; joined, the judge would get XYCD34 and refuse it for its length.
    clock += 2_000
    await keysIntoField('CD34')
    expect(field().value).toBe('')
    button('完成').click()
    await expect(session).resolves.toEqual(['AB12', 'CD34'])
    expect(judged).toEqual(['WRONG-LENGTH', 'AB12', 'CD34'])
  })

  it('takes a label a person typed with one slow key whole, not from that key on', async () => {
    let clock = 1_000
    vi.spyOn(Date, 'now').mockImplementation(() => clock)
    const { judge, judged } = fourCharacters()
    const session = scanCodes({ judge })
    await opened()
    field().focus()
    // The gaps are 10 ms except for 90 ms before C. Treating that gap as the start of a handheld
    // burst would drop AB and judge CDEF12.
    for (const [index, key] of [...'ABCDEF12'].entries()) {
      // Quick keys, but the third comes late, as on a busy phone.
      clock += index === 2 ? 90 : 10
      keyIntoField(key)
    }
    clock += 10
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flushPromises()
    expect(judged).toEqual(['ABCDEF12'])
    button('完成').click()
    await session.catch(() => undefined)
  })

  it('shows a judge that fails as a refusal and stays open until 完成', async () => {
    const session = scanCodes({ judge: () => Promise.reject(new Error('lost')) })
    await opened()
    await type('AB12')
    button('确定').click()
    await flushPromises()
    expect(status()).toBe('扫码失败')
    button('完成').click()
    await expect(session).resolves.toEqual([])
  })

  it('judges a label held in front of the camera once, and again only after it was out of sight', async () => {
    // Has to precede scanCodes, so that the timers the session sets are the fake ones advanced
    // below.
    vi.useFakeTimers()
    try {
      let inView: string[] = ['AB12']
      class FakeDetector {
        static getSupportedFormats = () => Promise.resolve(['qr_code', 'code_128'])
        detect = () => Promise.resolve(inView.map((rawValue) => ({ rawValue, format: 'code_128' })))
      }
      vi.stubGlobal('BarcodeDetector', FakeDetector)
      // A video element that takes the camera's stream and always has a frame to show.
      vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
      vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
      const { judge, judged } = fourCharacters()
      const session = scanCodes({ judge })
      await vi.waitFor(() => expect(overlay()).not.toBeNull())
      // Two seconds of frames with the label in view, then a moment without it, then the label again.
      await vi.advanceTimersByTimeAsync(2000)
      expect(judged).toEqual(['AB12'])
      // AB12 stays in view beside a new label, so only CD34 may reach the judge.
      inView = ['CD34', 'AB12']
      await vi.advanceTimersByTimeAsync(1000)
      expect(judged).toEqual(['AB12', 'CD34'])
      inView = []
      await vi.advanceTimersByTimeAsync(2000)
      inView = ['AB12']
      await vi.advanceTimersByTimeAsync(400)
      expect(judged).toEqual(['AB12', 'CD34', 'AB12'])
      // The judge refuses the returning AB12 as a repeat; that message shows it was asked again,
      // while the session's result still holds the code once.
      expect(status()).toBe('重复扫码')
      button('完成').click()
      await expect(session).resolves.toEqual(['AB12', 'CD34'])
    } finally {
      // Runs even after a failed assertion, so the fake detector and clock do not carry over into
      // later tests.
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it.each([
    ['a code seen again at once', [0, 200], [true, false]],
    ['a code seen frame after frame past the wait', [0, 1000, 2000, 3000], [true, false, false, false]],
    ['a code out of sight for the wait', [0, 1500], [true, true]],
  ])('the hold-off: %s', (_case, times, fresh) => {
    // Each sighting restarts the 1500 ms wait. With frames at 0, 1000, 2000 and 3000 the last is
    // only 1000 after the one before, so it is not fresh; a gap of exactly 1500 already is.
    let clock = 0
    const sighting = createHoldOff(() => clock, 1500)
    expect(
      times.map((at) => {
        clock = at
        return sighting('AB12')
      }),
    ).toEqual(fresh)
  })
})

describe('scan kinds', () => {
  it.each([
    [['qrCode'], ['qr_code']],
    [
      ['qrCode', 'datamatrix'],
      ['qr_code', 'data_matrix'],
    ],
    [['unknown'], formatsFor()],
  ])('%j reads %j', (scanType, formats) => {
    // A list with only unknown kinds gives the same formats as no list, rather than an empty one
    // that could read nothing.
    expect(formatsFor(scanType)).toEqual(formats)
  })

  it('reads every kind by default', () => {
    expect(formatsFor()).toEqual(
      expect.arrayContaining(['qr_code', 'code_128', 'ean_13', 'data_matrix', 'pdf417']),
    )
  })
})
