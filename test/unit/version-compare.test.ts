/*
 * Checks the rules behind the update prompt: comparing two versions, picking the release to offer
 * from the server's answer, and the text of the button. Malformed versions or answers give a plain
 * result instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { confirmTextFor, isVersionLessThan, latestFormalVersion } from '@/components/version-check'

describe('isVersionLessThan(latest, installed)', () => {
  // True means the installed version, the second argument, is the older one. Parts are compared as
  // numbers from the left, so 1.10.0 beats 1.9.9 because 10 is more than 9, and a missing part
  // counts as 0, which makes 2.0 equal to 2.0.0.
  it.each([
    ['1.10.0', '1.9.9', true],
    ['2.0', '2.0.0', false],
    ['2.0.0', '2.0', false],
    ['2.0.1', '2.0.1', false],
    ['2.0.1', '2.0.2', false],
    ['2.0.1', '2.0', true],
    ['1.0.10', '1.0.9', true],
    ['3', '2.99.99', true],
    ['1.0.0', '1.1.0', false],
    // A part that is not a number counts as 0.
    ['1.0.beta', '1.0.0', false],
    ['1.1', '1.x', true],
    ['', '1.0.0', false],
  ])('latest %s, installed %s: update due %s', (latest, installed, due) => {
    expect(isVersionLessThan(latest, installed)).toBe(due)
  })
})

describe('the latest formal version record', () => {
  it('skips test builds and withdrawn releases, keeping the answer order', () => {
    // 1.2.0 falls out by isFormal 1 and 1.1.5 by state 1, which leaves 1.1.0 ahead of 1.0.0.
    const answer = [
      { versionId: '1.2.0', isFormal: 1, state: 0 },
      { versionId: '1.1.5', isFormal: 0, state: 1 },
      { versionId: '1.1.0', isFormal: 0, state: 0 },
      { versionId: '1.0.0', isFormal: 0, state: 0 },
    ]
    expect(latestFormalVersion(answer)?.versionId).toBe('1.1.0')
  })

  // A versionId sent as a number is turned into text, the form the comparison works on.
  it.each([
    [2, '2'],
    [1.1, '1.1'],
  ])('reads the versionId %j like its text %j', (versionId, text) => {
    const latest = latestFormalVersion([{ versionId, isFormal: 0, state: 0 }])
    expect(latest?.versionId).toBe(text)
  })

  // The flags have to be the number 0; the text "0" does not pass, so such a record is never
  // offered.
  it.each([
    ['flags as texts', [{ versionId: '9.0.0', isFormal: '0', state: '0' }]],
    ['a versionId that is no number', [{ versionId: Number.NaN, isFormal: 0, state: 0 }]],
    ['an empty list', []],
    ['an answer that is not a list', { versionId: '9.0.0', isFormal: 0, state: 0 }],
    ['no answer', undefined],
  ])('finds none in %s', (_case, answer) => {
    expect(latestFormalVersion(answer)).toBeNull()
  })
})

describe('the update button text', () => {
  it.each([
    ['ios', '请前往AppStore进行更新'],
    ['android', '请前往应用商店进行更新'],
    ['harmonyos', '请前往应用商店进行更新'],
    ['web', '请前往应用商店进行更新'],
  ])('on %s reads %s', (platform, text) => {
    expect(confirmTextFor(platform)).toBe(text)
  })
})
