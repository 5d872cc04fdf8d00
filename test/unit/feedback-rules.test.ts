/*
 * Checks the rules behind a feedback report: reading lists that were stored as text, choosing
 * plants by corporation, turning a count field into a value, searching customers and uploading
 * photos. The last two are about timing. Their tests hold back the promises and settle them out of
 * order, because an old answer must not overwrite a newer one and a photo's place must not depend
 * on upload speed.
 */
import { describe, expect, it } from 'vitest'
import { faultCodes, photoUrls } from '@/pages/app/mpack/report/list-text'
import { plantName, plantOptions } from '@/pages/app/mpack/report/plants'
import { countValue } from '@/pages/app/mpack/report/records'
import { latestOnly, type CustomerRecord } from '@/pages/app/mpack/report/customer-search'
import { usePhotoUploads } from '@/pages/app/mpack/report/photo-uploads'

describe('lists stored as text', () => {
  // The second form has no quotes and is not valid JSON, yet it yields the same addresses. Null
  // entries are dropped and a missing text reads as an empty list.
  it.each([
    ['["/uploads/a.png","/uploads/b.jpg"]', ['/uploads/a.png', '/uploads/b.jpg']],
    ['[/uploads/a.png, /uploads/b.jpg]', ['/uploads/a.png', '/uploads/b.jpg']],
    ['["/uploads/a.png",null,"/uploads/c.png"]', ['/uploads/a.png', '/uploads/c.png']],
    ['[]', []],
    ['', []],
    [null, []],
  ])('photo text %j reads as %j', (text, urls) => {
    expect(photoUrls(text)).toEqual(urls)
  })

  // Codes stored as texts become numbers, so '0' gives 0, a valid code that a truthiness test
  // would lose. Entries that are no number are skipped.
  it.each([
    ['[1,3]', [1, 3]],
    ['["0","2"]', [0, 2]],
    ['[]', []],
    ['[x,2]', [2]],
  ])('fault text %j reads as %j', (text, codes) => {
    expect(faultCodes(text)).toEqual(codes)
  })
})

describe('plants by corporation', () => {
  it.each([
    ['1001', ['东区基地', '五厂', '九厂']],
    ['1003', ['北区基地']],
    ['1018', ['西区基地']],
    ['1010', ['海外基地']],
    ['1999', []],
    [undefined, []],
  ])('corporation %s has %j', (pkCorp, names) => {
    expect(plantOptions(pkCorp).map((option) => option.text)).toEqual(names)
  })

  it('names a plant by its exact key only', () => {
    const plants = plantOptions('1001')
    expect(plantName(plants, '1001B21000000087IK3T')).toBe('五厂')
    // Keys differ by case alone, so the comparison must not fold it; an unknown key gives an empty
    // name.
    expect(plantName(plants, '1001b21000000087ik3t')).toBe('')
    expect(plantName(plants, '')).toBe('')
  })
})

// A field without a number sends an empty text, not 0, which would read as a real count.
it.each([
  ['7', 7],
  [' 12 ', 12],
  ['', ''],
  ['abc', ''],
])('the count field %j sends %j', (text, value) => {
  expect(countValue(text)).toBe(value)
})

describe('customer search', () => {
  it('drops an answer that a newer search has superseded', async () => {
    const pending = new Map<string, (rows: CustomerRecord[]) => void>()
    // Each search parks its resolver under its text, which lets the test answer the newer one
    // first.
    const search = latestOnly((text) => new Promise((resolve) => pending.set(text, resolve)))
    const older = search('华')
    const newer = search('华东')
    pending.get('华东')!([{ custshortname: '华东轮胎' }])
    pending.get('华')!([{ custshortname: '华盛子午线' }])
    expect(await newer).toEqual({ kind: 'answer', customers: [{ custshortname: '华东轮胎' }] })
    // The older promise still settles, so its caller is not left waiting, but it carries no
    // customers.
    expect(await older).toEqual({ kind: 'superseded' })
  })
})

describe('photo uploads', () => {
  function deferredUploads() {
    const pending: Array<{ resolve: (url: unknown) => void; reject: (error: Error) => void }> = []
    // Uploads are queued in the order picked, so pending[i] belongs to the i-th photo picked,
    // counted across picks.
    const uploads = usePhotoUploads(() => new Promise((resolve, reject) => pending.push({ resolve, reject })))
    const pick = (count: number) =>
      uploads.pick(Array.from({ length: count }, (_, i) => ({ file: new Blob([]), preview: `local:${i}` })))
    return { uploads, pending, pick }
  }

  it('puts each address at its pick position whatever order the uploads finish in', async () => {
    const { uploads, pending, pick } = deferredUploads()
    pick(3)
    pending[2].resolve('/uploads/c.png')
    pending[0].resolve('/uploads/a.png')
    // The second photo is still open although the first and third have finished.
    expect(uploads.uploading).toBe(true)
    // An upload that resolves to something other than an address counts as failed: it is left out
    // of urls() but keeps its place in photos.
    pending[1].resolve(false)
    await uploads.settled()
    expect(uploads.urls()).toEqual(['/uploads/a.png', '/uploads/c.png'])
    expect(uploads.photos.map((photo) => photo.status)).toEqual(['done', 'failed', 'done'])
  })

  it('lets a new pick replace the photos of the earlier one, even when the earlier uploads finish later', async () => {
    const { uploads, pending, pick } = deferredUploads()
    pick(2)
    // The second pick replaces the first, whose uploads are pending[0] and pending[1]; the new
    // photo's upload is pending[2].
    pick(1)
    pending[2].resolve('/uploads/new.png')
    pending[0].resolve('/uploads/old.png')
    // The failure of a replaced upload must neither mark the new photo as failed nor make
    // settled() reject.
    pending[1].reject(new Error('gone'))
    await uploads.settled()
    expect(uploads.urls()).toEqual(['/uploads/new.png'])
    expect(uploads.photos).toHaveLength(1)
  })
})
