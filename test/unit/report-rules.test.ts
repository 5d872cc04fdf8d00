/*
 * Covers the rules of the report screens, from reading stored texts to building the bodies that
 * are sent, and the stateful helpers around them: customer search, photo uploads and table column
 * widths. A report kind, built from a language pack, carries the field names and texts, so the
 * same functions serve pin-hole and quality reports. Form values pass through draft, stored record
 * and request body, and the cases check what changes type or drops out at each step. The search
 * and upload cases hold back their promises and settle them in a chosen order, because the outcome
 * must not depend on which answer arrives first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { faultCodes, photoUrls } from '@/pages/app/mpack/report/list-text'
import { plantName, plantOptions } from '@/pages/app/mpack/report/plants'
import { countValue } from '@/pages/app/mpack/report/records'
import { latestOnly, type CustomerRecord } from '@/pages/app/mpack/report/customer-search'
import { usePhotoUploads } from '@/pages/app/mpack/report/photo-uploads'
import type { UploadOutcome } from '@/pages/app/mpack/report/photo-upload'
import { cusTypeText, faultText, qualityKind, backTypeOptions } from '@/pages/app/mpack/report/quality-kind'
import { kindText, pinHoleKind } from '@/pages/app/mpack/report/pin-hole-kind'
import zh_cn from '@/static/lang/zh_cn'
import en_us from '@/static/lang/en_us'
import th_th from '@/static/lang/th_th'
import { estimateText, fillRoomAtRest, fitColumns } from '@/pages/app/mpack/report/column-widths'
import { tickWidth } from '@/components/data-table'
import {
  addBody,
  changeBody,
  checkedListText,
  draftOf,
  newFilter,
  newForm,
  queryBody,
  readStored,
  restoreDraft,
} from '@/pages/app/mpack/report/report-rules'
import * as imagePicker from '@/kit/image-picker'

// The kinds in the Chinese texts, which are the texts the rows and bodies are pinned in.
const texts = zh_cn.message.report
const pinHole = pinHoleKind(texts)
const quality = qualityKind(texts)

describe('lists stored as text', () => {
  it.each([
    ['["/uploads/a.png","/uploads/b.jpg"]', ['/uploads/a.png', '/uploads/b.jpg']],
    ['[/uploads/a.png, /uploads/b.jpg]', ['/uploads/a.png', '/uploads/b.jpg']],
    ['["/uploads/a.png",null,"/uploads/c.png"]', ['/uploads/a.png', '/uploads/c.png']],
    ['[]', []],
    ['', []],
    [null, []],
  ])('photo text %j reads as %j', (text, urls) => {
    // The second case is not valid JSON, since its paths have no quotes, so the reader needs a way
    // besides JSON parsing. A null entry is skipped without losing the addresses around it.
    expect(photoUrls(text)).toEqual(urls)
  })

  it.each([
    ['[1,3]', [1, 3]],
    ['["0","2"]', [0, 2]],
    ['[]', []],
    ['[x,2]', [2]],
  ])('fault text %j reads as %j', (text, codes) => {
    // Codes come back as numbers even when stored as texts, and an entry that is no number is left
    // out.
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
    // Letter case is part of the key: the same key in lower case finds no plant and gives an empty
    // name.
    expect(plantName(plants, '1001B21000000087IK3T')).toBe('五厂')
    expect(plantName(plants, '1001b21000000087ik3t')).toBe('')
    expect(plantName(plants, '')).toBe('')
  })
})

it.each([
  ['7', 7],
  [' 12 ', 12],
  ['0', 0],
  ['99999', 99_999],
  ['', ''],
  ['abc', null],
  ['1.5', null],
  ['-5', null],
  ['1e5', null],
  ['100000', null],
  ['12345678901234567890', null],
])('the count field %j sends %j', (text, value) => {
  // An empty field and a wrong one are told apart: '' stays '', while null marks text that is no
  // count. Whitespace around the digits is ignored and five digits are the limit, so 99999 passes
  // and 100000 does not. '1e5' is refused although Number would accept it.
  expect(countValue(text)).toBe(value)
})

describe('fault texts of the quality list', () => {
  it.each([
    ['[0,2]', '潮湿,纸箱'],
    ['[3,1]', '外厂家,锈蚀'],
    ['["0","2"]', '未知状态,未知状态'],
    ['[4]', '未知状态'],
    ['[]', ''],
    ['', ''],
    [null, ''],
  ])('%j shows %j', (stored, text) => {
    // The texts follow the stored order, so [3,1] shows the fourth fault before the second. Codes
    // stored as texts count as unknown here, although faultCodes above reads the same text as 0
    // and 2.
    expect(faultText(stored, texts)).toBe(text)
  })

  it('sends ticked faults in the order of the options', () => {
    // The result depends on which faults are ticked, not on when: 2 ticked before 0 still gives
    // '[0,2]'.
    expect(checkedListText(backTypeOptions(texts), [2, 0])).toBe('[0,2]')
    expect(checkedListText(backTypeOptions(texts), [])).toBe('[]')
  })
})

describe('the kind texts of the rows', () => {
  it.each([
    [0, '销孔异常'],
    ['1', '特殊异常'],
    [2, '未知状态'],
    [null, '未知状态'],
  ])('kind %j reads %j', (kind, text) => {
    // A kind may arrive as number or text, as the '1' shows.
    expect(kindText(kind, texts)).toBe(text)
  })

  it.each([
    [0, '国内'],
    [1, '国外'],
    ['', '未知状态'],
  ])('customer type %j reads %j', (type, text) => {
    // The empty text must not be turned into a number first: Number('') is 0 and would show a
    // customer without a type as domestic.
    expect(cusTypeText(type, texts)).toBe(text)
  })
})

describe('list query bodies', () => {
  const ddate: [string, string] = ['2020-01-01', '2020-01-31']
  it.each([
    [{ cusType: '', cusname: '', pkCalbody: '' }, { cusname_Like: '%' }],
    [
      { cusType: 0, cusname: '华', pkCalbody: '' },
      { cusname_Like: '华%', cusType: 0 },
    ],
    [
      { cusType: 1, cusname: '', pkCalbody: '1003B210000000002VE9' },
      { cusname_Like: '%', cusType: 1, pkCalbody: '1003B210000000002VE9' },
    ],
  ])('the quality filter %j sends %j', (filter, expected) => {
    // An empty choice is left out of the body, but type 0 is a real choice, so a plain truthiness
    // test would lose it. The name becomes a prefix pattern: '华' is sent as '华%', and no name as
    // '%', which matches every name.
    expect(queryBody(quality, { ...newFilter(quality), ddate, ...filter })).toEqual({
      ddate_GE: '2020-01-01',
      ddate_LE: '2020-01-31',
      ...expected,
    })
  })

  it('sends kind 0 as a chosen kind', () => {
    expect(queryBody(pinHole, { ...newFilter(pinHole), ddate, billType: 0 })).toEqual({
      ddate_GE: '2020-01-01',
      ddate_LE: '2020-01-31',
      cusname_Like: '%',
      billType: 0,
    })
  })
})

describe('report bodies', () => {
  // The plants' names come from the language pack, which is loaded before the tests run (not while they are
  // collected).
  const context = {
    pkUser: 'U1',
    urls: ['/uploads/a.png'],
    get plants() {
      return plantOptions('1001')
    },
  }

  it.each([
    ['pin-hole', pinHole, 0, { billType: 0, ddate: '2020-01-02', cusname: '甲', createUser: 'U1' }],
    ['special', pinHole, 1, { billType: 1, ddate: '2020-01-02', cusname: '甲', createUser: 'U1' }],
    [
      'quality',
      quality,
      null,
      { backType: '[]', bodyname: '', ddate: '2020-01-02', cusname: '甲', createUser: 'U1' },
    ],
  ] as const)('a new %s report leaves its empty members out', (_name, kind, addType, expected) => {
    const form = { ...newForm(kind, '王', '2020-01-02'), cusname: '甲' }
    // The creator sent is the user key U1 from the context, not the name the form was opened with.
    // For the quality kind an empty backType and bodyname are sent all the same. The photo list
    // goes under a field name that depends on the kind.
    expect(addBody(kind, form, addType, context)).toEqual({
      ...expected,
      [kind.photoField]: '["/uploads/a.png"]',
    })
  })

  it('a change sends every count as a number, an empty one as 0', () => {
    const form = { ...newForm(quality, '王', '2020-01-02'), cusname: '甲', hweelCarton: '4' }
    // Unlike a new report, a change has to name the empty counts, and they go out as 0. The typed
    // '4' becomes the number 4, the record key travels as pkQualityFeedback, and the user is sent
    // as editUser.
    expect(changeBody(quality, form, null, 'K1', context)).toMatchObject({
      hweelCarton: 4,
      abnormalPackNum: 0,
      vfree2: 0,
      vfree3: 0,
      abnormalHweelNum: 0,
      pkQualityFeedback: 'K1',
      editUser: 'U1',
    })
  })

  it('a stored report reads back into the form it was saved from', () => {
    const stored = readStored(
      quality,
      {
        ddate: '2020-05-06',
        cusType: '1',
        cusname: '甲',
        hweelCarton: 8,
        backType: '[1,3]',
        backPict: '["/uploads/x.png"]',
        createUserInfo: { realname: '李', pkUser: 'U2' },
      },
      newForm(quality, '王'),
    )
    // Types change on the way in: the customer type '1' becomes the number 1, the count 8 becomes
    // text as an input field holds it, and the fault text becomes a list of codes. The creator's
    // name and key come out of the nested createUserInfo and replace the name given to newForm.
    expect(stored.form).toMatchObject({ cusType: 1, hweelCarton: '8', backType: [1, 3], createUser: '李' })
    expect(stored.form.createUserPK).toBe('U2')
    expect(stored.photos).toEqual(['/uploads/x.png'])
  })

  it('a draft of a stored report keeps only what may change there, and skips what it cannot hold', () => {
    const form = { ...newForm(quality, '王'), cusname: '甲', hweelCarton: '5', backType: [2] }
    // The kind 'view' with a key stands for a report already stored, where the customer name is
    // fixed and so stays out of the draft.
    const draft = draftOf(quality, form, { kind: 'view', pk: 'K' }, [])
    expect(draft).not.toHaveProperty('cusname')
    expect(draft).toMatchObject({ hweelCarton: '5', backType: [2] })
    const fresh = newForm(quality, '王')
    // restoreDraft writes into the form it is given. The number 7 does not fit the text field
    // vfree1, which stays empty, and of the fault list only the valid code 1 is taken.
    restoreDraft(quality, fresh, { ...draft, vfree1: 7, backType: ['x', 1] }, { kind: 'view', pk: 'K' })
    expect(fresh).toMatchObject({ hweelCarton: '5', vfree1: '', backType: [1] })
  })
})

describe('customer search', () => {
  it('drops an answer that a newer search has superseded', async () => {
    // Holds the resolver of each open search under its text, so the test decides which search is
    // answered first.
    const pending = new Map<string, (rows: CustomerRecord[]) => void>()
    const search = latestOnly((text) => new Promise((resolve) => pending.set(text, resolve)))
    const older = search('华')
    const newer = search('华东')
    pending.get('华东')!([{ custshortname: '华东轮胎' }])
    pending.get('华')!([{ custshortname: '华盛子午线' }])
    expect(await newer).toEqual({ kind: 'answer', customers: [{ custshortname: '华东轮胎' }] })
    // The older search still settles, though without its rows, so a caller waiting for it does not
    // hang and can tell that there is nothing to show.
    expect(await older).toEqual({ kind: 'superseded' })
  })
})

describe('photo uploads', () => {
  // Undoes the spy on releaseTempFile, so calls recorded in one case do not count in the next.
  afterEach(() => vi.restoreAllMocks())

  function deferredUploads() {
    // One entry for each upload that has started, in starting order, so an index here matches a
    // tile as long as the picks are uploaded in order.
    const pending: Array<{ resolve: (outcome: UploadOutcome) => void; reject: (error: Error) => void }> = []
    const uploads = usePhotoUploads(
      () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
      async (file) => file,
    )
    // The count runs on across picks, and photos that find no room use up a number too. This gives
    // each preview a name of its own to check for.
    let picked = 0
    const pick = (count: number) =>
      uploads.pick(
        Array.from({ length: count }, () => ({ file: new Blob([]), preview: `local:${picked++}` })),
      )
    const stored = (url: string): UploadOutcome => ({ kind: 'stored', url })
    // A timer callback runs after the promise steps already queued, so once this resolves the
    // picked files have reached the upload function and pending is filled.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
    return { uploads, pending, pick, stored, flush }
  }

  it('puts each address on its tile whatever order the uploads finish in', async () => {
    const { uploads, pending, pick, stored, flush } = deferredUploads()
    pick(3)
    await flush()
    pending[2].resolve(stored('/uploads/c.png'))
    pending[0].resolve(stored('/uploads/a.png'))
    // Two of three uploads have ended, so the one still open keeps this true.
    expect(uploads.uploading).toBe(true)
    pending[1].reject(new Error('no answer'))
    await uploads.settled()
    expect(uploads.urls()).toEqual(['/uploads/a.png', '/uploads/c.png'])
    // A rejected upload leaves its tile 'waiting', and its file is handed out by failedFiles for
    // another try.
    expect(uploads.photos.map((photo) => photo.status)).toEqual(['done', 'waiting', 'done'])
    expect(uploads.failedFiles()).toHaveLength(1)
    // What a save sends, in tile order: the waiting file goes in the middle.
    expect(uploads.order()).toEqual(['/uploads/a.png', null, '/uploads/c.png'])
  })

  it('keeps a refused photo out of the save and out of the retries, with its reason', async () => {
    const { uploads, pending, pick, stored, flush } = deferredUploads()
    pick(2)
    await flush()
    // A refusal is a normal result, not a rejection: another try with the same file would not
    // help, so the photo keeps its reason and stays out of failedFiles.
    pending[0].resolve({ kind: 'refused', reason: '文件不能超过5MB' })
    pending[1].resolve(stored('/uploads/b.png'))
    await uploads.settled()
    expect(uploads.photos[0]).toMatchObject({ status: 'refused', reason: '文件不能超过5MB' })
    expect(uploads.urls()).toEqual(['/uploads/b.png'])
    expect(uploads.failedFiles()).toEqual([])
  })

  it('adds picks up to three, releases what it leaves out or drops, and a removed tile ignores its upload', async () => {
    const release = vi.spyOn(imagePicker, 'releaseTempFile')
    const { uploads, pending, pick, stored, flush } = deferredUploads()
    expect(pick(2)).toBe(0)
    // pick returns how many photos found no room: 2 + 2 is one more than the three allowed, so the
    // fourth, local:3, is left out and its preview released at once.
    expect(pick(2)).toBe(1)
    expect(release).toHaveBeenCalledWith('local:3')
    expect(uploads.photos.map((photo) => photo.preview)).toEqual(['local:0', 'local:1', 'local:2'])
    expect(uploads.room).toBe(0)
    uploads.remove(uploads.photos[0].id)
    // Kept while the removal can be undone.
    expect(release).not.toHaveBeenCalledWith('local:0')
    await flush()
    // The removed tile's upload is still pending at index 0 and gets its address like the others,
    // which must not appear among the urls.
    for (const [index, upload] of pending.entries()) upload.resolve(stored(`/uploads/${index}.png`))
    await uploads.settled()
    expect(uploads.urls()).toEqual(['/uploads/1.png', '/uploads/2.png'])
    // Gives up the way back, and only then may the preview of the removed tile be released.
    uploads.dropRemoved()
    expect(release).toHaveBeenCalledWith('local:0')
    expect(uploads.canUndo).toBe(false)
    // Releases the previews of the tiles still shown; local:0 was released in the step before.
    uploads.release()
    expect(release).toHaveBeenCalledWith('local:1')
    expect(release).toHaveBeenCalledWith('local:2')
  })

  it('puts a removed tile back in its place, with the upload that ended while it was away', async () => {
    const { uploads, pending, pick, stored, flush } = deferredUploads()
    pick(3)
    // The middle tile is removed so that the undo has a position to restore: added at the end, it
    // would come out as 0, 2, 1.
    uploads.remove(uploads.photos[1].id)
    expect(uploads.canUndo).toBe(true)
    await flush()
    for (const [index, upload] of pending.entries()) upload.resolve(stored(`/uploads/${index}.png`))
    await uploads.settled()
    expect(uploads.urls()).toEqual(['/uploads/0.png', '/uploads/2.png'])
    uploads.undoRemove()
    expect(uploads.photos.map((photo) => photo.preview)).toEqual(['local:0', 'local:1', 'local:2'])
    expect(uploads.urls()).toEqual(['/uploads/0.png', '/uploads/1.png', '/uploads/2.png'])
    expect(uploads.canUndo).toBe(false)
    // A second removal replaces the first as the one that can come back.
    uploads.remove(uploads.photos[0].id)
    // The first removal leaves local:1 in front, so this one takes local:1. The undo brings back
    // that tile alone, and local:0 stays gone.
    uploads.remove(uploads.photos[0].id)
    uploads.undoRemove()
    expect(uploads.photos.map((photo) => photo.preview)).toEqual(['local:1', 'local:2'])
    // A pick that takes the room of a removed tile leaves it no way back.
    uploads.remove(uploads.photos[0].id)
    // One tile is left, so both picks fit and fill the three places. The undo that follows has to
    // do nothing, or there would be a fourth tile.
    pick(2)
    expect(uploads.canUndo).toBe(false)
    uploads.undoRemove()
    expect(uploads.photos.map((photo) => photo.preview)).toEqual(['local:2', 'local:3', 'local:4'])
  })
})

describe("the report tables' column widths", () => {
  // One px a character keeps the sums readable: a width is the longest text plus the cell's 13 px.
  const measure = (text: string) => [...text].length
  const bounds = { min: 30, max: 40 }
  type Row = Record<string, string>
  const column = (key: string, title: string, sortable = false) => ({ key, title, width: 100, sortable })
  // The cell text comes from the row under the column's key, and a column named 'action' is passed
  // as one to leave at its given width.
  const fit = (rows: Row[], columns = [column('a', 'abcd')]) =>
    fitColumns(columns, rows, (row, c) => row[c.key] ?? '', measure, bounds, new Set(['action'])).map(
      (c) => c.width,
    )

  it.each([
    ['an empty column, as narrow as its heading allows', [{ a: '' }], 30],
    ['a column as wide as its widest value', [{ a: 'x'.repeat(15) }, { a: 'x'.repeat(20) }], 33],
    ['a value wider than the bound', [{ a: 'x'.repeat(60) }], 40],
  ])('%s', (_case, rows, width) => {
    // The heading 'abcd' needs 4 + 13 = 17 and is raised to 30; 20 characters need 33 and lie
    // within the bounds; 60 need 73 and are cut to 40.
    expect(fit(rows)).toEqual([width])
  })

  it('counts the sort mark of a sortable heading and keeps the action column as given', () => {
    // 12 + 16 + 13 = 41, held to the bound.
    expect(fit([], [column('a', 'x'.repeat(12), true), column('action', 'op')])).toEqual([40, 100])
    // 4 + 16 + 13 = 33: the middle term is the sort mark, without which the width would be held at
    // the minimum of 30.
    expect(fit([], [column('a', 'x'.repeat(4), true)])).toEqual([33])
  })

  it.each([
    ['widened to fill the room, the next starting at its edge', [30, 40, 50, 20], 100, [42, 58, 50, 20]],
    ['all of them filling the frame when they fit', [30, 40, 20], 100, [42, 58, 20]],
    ['unchanged when they fill it already', [30, 70, 50, 20], 100, [30, 70, 50, 20]],
    ['unchanged in a frame not laid out yet', [30, 40, 20], -20, [30, 40, 20]],
    ['the spare going to full columns, not the empty one', [30, 40, 50, 20], 100, [30, 70, 50, 20], ['c0']],
  ])('middle columns shown at rest: %s', (_case, widths, room, expected, empty: string[] = []) => {
    // The last width belongs to the action column, which keeps its size; room is what the frame
    // leaves for the columns before it.
    const columns = widths.map((width, index) => ({
      key: index === widths.length - 1 ? 'action' : `c${index}`,
      title: '',
      width,
    }))
    // In the first case 30 + 40 fit into 100 and the third column would cross the edge. The spare
    // 30 is shared in proportion to the widths, giving 42 and 58, which add up to exactly 100 so
    // that the third starts at the edge. With c0 empty, the whole spare goes to the second: 40 +
    // 30 = 70.
    expect(fillRoomAtRest(columns, room, new Set(['action']), new Set(empty)).map((c) => c.width)).toEqual(
      expected,
    )
  })

  it.each([
    ['zh_cn', zh_cn],
    ['en_us', en_us],
    ['th_th', th_th],
  ])(
    'on a 360 px phone in %s no column of the quality list stands half under the action column',
    (_l, pack) => {
      const { columns } = qualityKind(pack.message.report).list
      const row = { ddate: '2027-01-03', cusname: '暹罗轮胎', hweelType: 'BS60', hweelCarton: '12' }
      // Sized as on the page without a canvas to measure with: the estimate for 14 px text stands
      // in, so the widths do not depend on installed fonts.
      const sized = fitColumns(
        columns,
        [row],
        (r, c) => String(r[c.key as keyof typeof r] ?? ''),
        estimateText(14),
        {
          min: 56,
          max: 200,
        },
        new Set(['action']),
      )
      // The frame: the screen less the list's 12 px margins and the table's border.
      const action = sized.at(-1)!.width
      const room = 360 - 24 - 2 - tickWidth - action
      const laid = fillRoomAtRest(sized, room, new Set(['action']))
      let left = 0
      for (const column of laid.slice(0, -1)) {
        // A column is cut when it starts before the edge and ends beyond it. One that starts
        // exactly at the edge is hidden whole until the table is scrolled, which is allowed.
        expect(left < room && left + column.width > room, `${column.key} from ${left} px`).toBe(false)
        left += column.width
      }
      // Makes sure the table really has to scroll: if all columns fitted into the room, the loop
      // above would pass without testing anything.
      expect(laid.slice(0, -1).reduce((sum, c) => sum + c.width, 0)).toBeGreaterThan(room)
    },
  )

  it('estimates wide characters at a full em and others at about half of one', () => {
    const estimate = estimateText(14)
    // Two wide characters at 14 px make 28. The two Latin letters make 16.24, which is 0.58 of the
    // size for each, compared loosely because of the fraction.
    expect(estimate('客户', false)).toBe(28)
    expect(estimate('Cu', false)).toBeCloseTo(16.24)
  })
})
