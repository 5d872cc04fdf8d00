/*
 * Covers three separate rules of the packaging return: how a scanned label is judged against those
 * already listed, which reply counts as a booked return, and how single key presses of a handheld
 * scanner become one code. The first two are plain functions tested by tables. The scanner part
 * runs on a fake document and a clock set by hand, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest'
import { isReturnBooked, judgeLabel, withoutLabel } from '@/pages/app/mpack/back-gzl'
import { gatherHandheldKeys } from '@/kit/scanner/handheld'

describe('box labels of the packaging return', () => {
  const taken = ['PK25031300017']
  // The verdict 'taken' means the label is accepted, not that it is already listed; that is
  // 'repeat'. Accepted labels have 13 characters, and 12 or 14 are refused. Comparison is
  // case-sensitive, so the lower-case form of a listed label is a new one.
  it.each([
    ['PK2503130001', 'wrongLength'],
    ['PK250313000170', 'wrongLength'],
    ['', 'wrongLength'],
    ['PK25031300017', 'repeat'],
    ['pk25031300017', 'taken'],
    ['PK25031300018', 'taken'],
  ])('%j is %s', (code, verdict) => {
    expect(judgeLabel(taken, code)).toBe(verdict)
  })

  it('removes only the first occurrence of a label', () => {
    expect(withoutLabel(['A', 'B', 'A'], 'A')).toEqual(['B', 'A'])
    expect(withoutLabel(['A'], 'C')).toEqual(['A'])
  })
})

describe('the success test of a submitted return', () => {
  // Both conditions must hold: a code of 0, as number or text, and a msg of exactly 'success'.
  it.each([
    [{ code: 0, msg: 'success' }, true],
    [{ code: '0', msg: 'success' }, true],
    [{ code: 1, msg: 'success' }, false],
    [{ code: 0, msg: 'ok' }, false],
    [{ code: 0 }, false],
    [{ msg: 'success' }, false],
    [null, false],
    ['success', false],
  ])('%j booked: %s', (reply, booked) => {
    expect(isReturnBooked(reply)).toBe(booked)
  })
})

describe('handheld scan keys', () => {
  function keys(): { press(key: string, at: number): void; codes: string[] } {
    let listener: ((event: KeyboardEvent) => void) | null = null
    let clock = 0
    const codes: string[] = []
    gatherHandheldKeys(
      {
        addEventListener: (_type: string, handler: EventListener) => {
          listener = handler as (event: KeyboardEvent) => void
        },
        removeEventListener: () => undefined,
      } as unknown as Document,
      (code) => codes.push(code),
      () => clock,
    )
    const event = (key: string) =>
      ({ key, target: null, isComposing: false, preventDefault: () => undefined }) as unknown as KeyboardEvent
    return {
      codes,
      press(key, at) {
        // The clock moves before the event is delivered, because the gatherer asks for the time
        // while handling the key.
        clock = at
        listener?.(event(key))
      },
    }
  }

  it('gathers keys up to Enter into one code, and drops keys that came long before', () => {
    const scanner = keys()
    // This key is 1000 ms older than the 'P' that follows, while the keys of the code are 20 ms
    // apart.
    scanner.press('x', 0)
    ;[...'PK1', 'Enter'].forEach((key, i) => scanner.press(key, 1000 + i * 20))
    // Nothing has been gathered since the last Enter, so this one must not report an empty code.
    scanner.press('Enter', 1200)
    expect(scanner.codes).toEqual(['PK1'])
  })
})
