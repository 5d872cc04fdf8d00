/*
 * Tests the image picker at two levels. The filter and the accept string are called directly with
 * made-up files, while chooseImage runs whole against a stubbed file chooser. The stub replaces
 * click on the input prototype, so it has to be installed before chooseImage is called, and it is
 * removed after each test so that the next one starts with the real method.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ImagePickCancelledError,
  ImagePickRefusedError,
  acceptFor,
  chooseImage,
  fileForPath,
  selectPickedFiles,
} from '@/kit/image-picker'

/**
 * The type stays image/png whatever the name says, so in the tables below the name's extension
 * decides, not the type.
 */
const picture = (name: string, type = 'image/png'): File => new File(['x'], name, { type })

/** Makes the file chooser answer with `files` (or a cancel when null) as soon as it is opened. */
function chooserAnswers(files: File[] | null): { input: () => HTMLInputElement } {
  // Patched on the prototype because the test holds no reference to the input before it is
  // clicked. A plain function is needed here: an arrow function would not receive the clicked
  // input as `this`.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    if (files === null) {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // An input's own files setter takes only a FileList, so an own property holding the array
    // shadows it.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  // Read through a function because nothing has been clicked yet when the helper returns.
  return { input: () => click.mock.contexts[0] as HTMLInputElement }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('image picker rules', () => {
  it.each([
    [['a.png', 'b.jpg', 'c.jpeg', 'd.gif', 'e.PNG'], ['png', 'jpg'], 3, ['a.png', 'b.jpg', 'c.jpeg']],
    [['a.png', 'b.jpg', 'c.jpeg', 'd.gif', 'e.PNG'], ['png,jpg'], 9, ['a.png', 'b.jpg', 'c.jpeg', 'e.PNG']],
    [['a.png', 'b.gif'], [], 1, ['a.png']],
    [['x.webp', 'y.jpg'], ['.JPG'], 3, ['y.jpg']],
  ])('picking %j with extensions %j and count %i keeps %j', (names, extension, count, kept) => {
    const files = names.map((name) => picture(name))
    // In the first row e.PNG is allowed too but falls beyond the count of 3; with a count of 9 it
    // is kept. A jpg entry also admits jpeg, one string may hold several extensions, and '.JPG'
    // matches y.jpg.
    expect(selectPickedFiles(files, { count, extension }).map((file) => file.name)).toEqual(kept)
  })

  it('refuses a pick with no allowed file, naming what is allowed', () => {
    expect(() => selectPickedFiles([picture('a.gif', 'image/gif')], { extension: ['png', 'jpg'] })).toThrow(
      ImagePickRefusedError,
    )
  })

  it('refuses files that are not pictures when no extensions are given', () => {
    expect(() => selectPickedFiles([new File(['x'], 'a.pdf', { type: 'application/pdf' })], {})).toThrow(
      /only pictures/,
    )
  })

  it.each([
    [['png', 'jpg'], '.png,.jpg,.jpeg,.jfif'],
    [[], 'image/*'],
  ])('the chooser accepts %j as %s', (extension, accept) => {
    expect(acceptFor(extension)).toBe(accept)
  })
})

describe('chooseImage', () => {
  it('returns at most count files as paths that lead back to the files for upload', async () => {
    const files = ['1.jpg', '2.jpg', '3.png', '4.png'].map((name) => picture(name))
    const chooser = chooserAnswers(files)
    const result = await chooseImage({ count: 3, extension: ['png', 'jpg'] })
    expect(chooser.input().multiple).toBe(true)
    expect(chooser.input().accept).toBe('.png,.jpg,.jpeg,.jfif')
    expect(result.tempFiles.map((file) => file.name)).toEqual(['1.jpg', '2.jpg', '3.png'])
    expect(result.tempFilePaths).toHaveLength(3)
    expect(result.tempFilePaths.map(fileForPath)).toEqual(result.tempFiles)
    // The input must not stay behind in the document once the pick is done.
    expect(chooser.input().isConnected).toBe(false)
  })

  it('rejects when the chooser is closed without a pick', async () => {
    chooserAnswers(null)
    await expect(chooseImage({ count: 1 })).rejects.toBeInstanceOf(ImagePickCancelledError)
  })

  it('rejects a pick of only refused files and keeps nothing', async () => {
    chooserAnswers([picture('a.gif', 'image/gif')])
    await expect(chooseImage({ count: 3, extension: ['png', 'jpg'] })).rejects.toBeInstanceOf(
      ImagePickRefusedError,
    )
  })

  it('knows no file for an address it did not hand out', () => {
    expect(fileForPath('https://a.example/x.png')).toBeUndefined()
  })
})
