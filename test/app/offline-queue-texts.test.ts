/*
 * Checks that an upload which succeeds without yielding an address is turned into a refusal, not a
 * rejected promise, with its message in the current language.
 */
import { describe, expect, it, vi } from 'vitest'
import { appQueueDeps } from '@/common/offline-queue'
import { setLocale, type Locale } from '@/i18n'

// A portal that takes the photo but names no address for it.
vi.mock('@/common/free-lib/request', () => ({ post: vi.fn(), upload: vi.fn().mockResolvedValue('') }))

describe('a queued photo the portal took without an address', () => {
  it.each([
    ['zh_cn', '上传失败'],
    ['en_us', 'Upload failed'],
    ['th_th', 'อัปโหลดล้มเหลว'],
  ] as const)('is refused in %s as "%s"', async (locale: Locale, text) => {
    // Set before the upload, since the result carries finished text.
    await setLocale(locale)
    await expect(appQueueDeps().upload('/upload/uploadfile', new Blob(['photo']))).resolves.toEqual({
      kind: 'refused',
      message: text,
    })
  })
})
