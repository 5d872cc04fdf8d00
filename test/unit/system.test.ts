/*
 * Checks how platform, brand and model are read from a browser's user agent text, and what the
 * combined system information holds when there is no browser. The parsing functions take the text
 * as an argument, so the samples need no fake navigator. What cannot be recognised is reported as
 * "web", not as an empty text.
 */
import { describe, expect, it } from 'vitest'
import { deviceOf, getSystemInfo, platformOf } from '@/kit/system'

const phones = {
  samsung:
    'Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  reducedAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  harmony:
    'Mozilla/5.0 (Phone; OpenHarmony 4.2) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile HarmonyOS',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  empty: '',
}

describe('system information from the user agent', () => {
  // Platform and device are judged apart: the reduced Android text has only "K" as its model, so
  // it is still android but its brand and model are "web". The HarmonyOS sample likewise gives a
  // brand without a model.
  it.each([
    ['samsung', 'android', 'samsung', 'SM-S9180'],
    ['pixel', 'android', 'google', 'Pixel 7'],
    ['reducedAndroid', 'android', 'web', 'web'],
    ['iphone', 'ios', 'apple', 'iPhone'],
    ['harmony', 'harmonyos', 'huawei', 'web'],
    ['desktop', 'web', 'web', 'web'],
    ['empty', 'web', 'web', 'web'],
  ] as const)('%s: %s, %s %s', (phone, platform, brand, model) => {
    expect(platformOf(phones[phone])).toBe(platform)
    expect(deviceOf(phones[phone])).toEqual({ brand, model })
  })

  it('answers with non-empty brand and model and the build version outside a browser', () => {
    const info = getSystemInfo()
    expect(info.brand).not.toBe('')
    expect(info.model).not.toBe('')
    // The pattern has no end anchor, so a suffix after the three numbers is accepted.
    expect(info.appVersion).toMatch(/^\d+\.\d+\.\d+/)
    expect(info.appWgtVersion).toBe(info.appVersion)
  })
})
