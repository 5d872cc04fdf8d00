/*
 * Mounts the photo row over an upload store with stubbed callbacks and checks, on a fake clock,
 * that a removed photo can be undone for a while before its preview is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as imagePicker from '@/kit/image-picker'
import PhotoField from '@/pages/app/mpack/report/PhotoField.vue'
import { usePhotoUploads } from '@/pages/app/mpack/report/photo-uploads'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The row is attached to the body, so a failed assertion before `unmount` would leave its markup
  // there for the next test.
  document.body.innerHTML = ''
})

describe('the photo row', () => {
  it('offers to undo a removal for a few seconds, then lets the photo go', async () => {
    // Faked before the removal, so that the undo timer it starts runs on the clock advanced below.
    vi.useFakeTimers()
    const release = vi.spyOn(imagePicker, 'releaseTempFile').mockImplementation(() => undefined)
    const uploads = usePhotoUploads(
      async () => ({ kind: 'stored', url: '/uploads/a.png' }),
      async (file) => file,
    )
    uploads.pick([{ file: new Blob([]), preview: 'blob:a' }])
    const row = mount(PhotoField, { props: { uploads, label: '反馈图片' }, attachTo: document.body })
    await flushPromises()
    await row.get('button[aria-label="删除图片 1"]').trigger('click')
    expect(row.text()).toContain('已删除图片')
    await vi.advanceTimersByTimeAsync(4_000)
    expect(row.find('button.photo-field__undo').exists()).toBe(true)
    expect(release).not.toHaveBeenCalled()
    // Now 4,000 + 1,000 = 5,000 ms after the removal: the undo must end after the 4-second check
    // and by this point.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(row.text()).not.toContain('已删除图片')
    expect(uploads.canUndo).toBe(false)
    expect(release).toHaveBeenCalledWith('blob:a')
    row.unmount()
  })
})
