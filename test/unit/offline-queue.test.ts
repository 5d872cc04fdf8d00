/*
 * Exercises the offline submit queue against a simulated back end and network, and in one group
 * through the real request client over a stubbed fetch. A test builds a world, takes a queue from
 * it, then changes the network, the signed-in owner or the server's behaviour between calls, and
 * compares what the back end stored with what the phone still keeps. Storage and the server's
 * answers outlive a restart, while the earlier queue is cut off. The central rules are that a
 * submit is stored once, in order, for its own owner, and that an unchanged retry keeps its key.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createQueue,
  withPhotos,
  type Outcome,
  type QueueDeps,
  type QueueItem,
} from '@/common/offline-queue/queue'
import { memoryStore } from '@/common/offline-queue/store'
import { outcomeOf } from '@/common/offline-queue/outcome'
import { createClient, OfflineFailure } from '@/common/free-lib/client'
import { RequestFailure } from '@/common/free-lib/reply'
import { settings } from '@/settings'

/**
 * A back end that keeps the first answer per idempotency key, as the portal does, over a network that can be
 * down or lose answers. Each restart cuts the running app off: its calls in flight never come back.
 */
function world() {
  const stored: string[] = []
  /** Who the back end recorded for each stored submit: the signed-in user its call went under. */
  const storedAs: string[] = []
  // Records each key that reaches the back end, repeats included. Two equal keys beside one stored
  // text therefore mean that a resend was recognised.
  const keys: string[] = []
  let owner = 'u1'
  /** Owners whose sign-in the server has ended. */
  const expired = new Set<string>()
  const answers = new Map<string, Outcome>()
  const photos: string[] = []
  let online = true
  let loseAnswers = false
  let storeThenFail = false
  // Counts restarts. Each app remembers the value it started with, and a difference later means
  // that app has been closed.
  let epoch = 0
  let inFlight = 0
  let mostInFlight = 0
  let ids = 0
  // Shared by all apps of one world, which is how a submit gets from a closed app to the next one.
  const store = memoryStore()

  function app(): ReturnType<typeof createQueue> {
    const mine = epoch
    // A promise that never settles leaves the old queue standing at its await. A rejection would
    // instead run its failure handling, as if the closed app were still alive.
    const cutOff = <T>(): Promise<T> => new Promise<T>(() => {})
    const exchange = async (work: () => Outcome): Promise<Outcome> => {
      if (mine !== epoch) return cutOff()
      // Offline is answered before the work runs, so nothing is stored. A lost answer, further
      // down, comes after the work, so the back end has the submit. Both reach the queue as
      // 'unsent', and only the key keeps the resend of a lost answer from being stored twice.
      if (!online) return { kind: 'unsent' }
      inFlight++
      mostInFlight = Math.max(mostInFlight, inFlight)
      // Leaves a gap in which a restart or a second call can happen. Without it each exchange
      // would finish in one go and mostInFlight could not rise above 1.
      await Promise.resolve()
      const outcome = work()
      inFlight--
      // Checked again because the app may have been closed during the wait. The work has run by
      // then, so the submit can be stored although its app never hears of it.
      if (mine !== epoch) return cutOff()
      // Comes after the work: the back end has stored the submit and remembers its answer, yet the
      // caller is told it failed.
      if (storeThenFail) return { kind: 'refused', message: '服务端失败' }
      return loseAnswers ? { kind: 'unsent' } : outcome
    }
    const deps: QueueDeps = {
      // A cut-off app writes nothing more.
      store: { load: store.load, save: (items) => (mine === epoch ? store.save(items) : cutOff()) },
      post: (item) =>
        exchange(() => {
          keys.push(item.id)
          const first = answers.get(item.id)
          // A known key gets its first answer again before anything is stored, and that holds for
          // a refusal too.
          if (first) return first
          const text = String(item.data.text)
          // The server has ended the sign-in this call went under (result code 2): nothing is stored.
          if (text.startsWith('expire') && expired.has(owner))
            return { kind: 'signedOut', message: '登录已失效' }
          // The comma expression stores the text and its owner, then answers with the new count,
          // so the first stored submit gets the value 1.
          const answer: Outcome = text.startsWith('refuse')
            ? { kind: 'refused', message: `不收 ${text}` }
            : (stored.push(text), storedAs.push(owner), { kind: 'sent', value: stored.length })
          // The sign-out answer returns earlier and is not remembered, so the same key can still
          // be stored once the owner has signed in again.
          answers.set(item.id, answer)
          return answer
        }),
      upload: (_path, file) =>
        exchange(() => {
          // Files are told apart by their size, and the address is the running count of uploads in
          // this world.
          photos.push(String(file.size))
          return { kind: 'sent', value: `/uploads/${photos.length}` }
        }),
      online: () => online,
      owner: () => owner,
      // The counter belongs to the world and not to the app, so an id is not handed out again
      // after a restart.
      newId: () => `id-${++ids}`,
      now: () => 1_700_000_000_000 + ids,
    }
    return createQueue(deps)
  }

  return {
    stored,
    storedAs,
    keys,
    photos,
    store,
    answers,
    setOwner: (value: string) => void (owner = value),
    expire: (who: string) => void expired.add(who),
    renew: (who: string) => void expired.delete(who),
    // A getter, since a plain property would keep the number from the moment world() returned. The
    // arrays need none because they are shared by reference.
    get mostInFlight() {
      return mostInFlight
    },
    app,
    setOnline: (value: boolean) => void (online = value),
    setLoseAnswers: (value: boolean) => void (loseAnswers = value),
    setStoreThenFail: (value: boolean) => void (storeThenFail = value),
    restart() {
      // Must go up before app() runs: the new queue takes the new value, and every earlier one is
      // cut off from here on.
      epoch++
      inFlight = 0
      return app()
    },
  }
}

/** The submits kept on the phone that wait or were refused: no note of a returned key. */
const kept = (store: { saved: QueueItem[] }) => store.saved.filter((item) => !item.returned)

const call = (text: string, extra: Partial<QueueItem> = {}) => ({
  form: 'pinHole',
  label: '针孔反馈',
  url: '/abnormalfeedback/save',
  data: { text },
  ...extra,
})

describe('the offline queue', () => {
  it('sends at once when online, keeps a submit made offline, and sends it when the network is back', async () => {
    const w = world()
    const queue = w.app()
    expect(await queue.submit(call('a'))).toMatchObject({ kind: 'sent', value: 1 })
    w.setOnline(false)
    // 'a' used up id-1, so the submit kept offline is id-2.
    expect(await queue.submit(call('b'))).toMatchObject({ kind: 'queued', item: { id: 'id-2' } })
    expect(kept(w.store).map((item) => item.data.text)).toEqual(['b'])
    w.setOnline(true)
    // The world announces no return of the network; the queue asks online() when it runs, so the
    // test starts the run itself.
    await queue.flush()
    expect(w.stored).toEqual(['a', 'b'])
    expect(kept(w.store)).toEqual([])
  })

  it('sends what a closed app left at the next launch, and a refused submit waits for its form', async () => {
    const w = world()
    w.setOnline(false)
    const before = w.app()
    await before.submit(call('refuse-a'))
    await before.submit(call('b'))
    await before.submit(call('refuse-c'))
    w.setOnline(true)
    const after = w.restart()
    await after.flush()
    // The refusal of 'refuse-a' does not hold up the submits behind it.
    expect(w.stored).toEqual(['b'])
    // A form that takes them back one at a time finds the second at its next opening.
    const [refused] = await after.takeRefused('pinHole', 1)
    expect(refused).toMatchObject({ data: { text: 'refuse-a' }, refused: '不收 refuse-a' })
    // Taking a refused submit removes it from storage. Without a limit, the next call takes all
    // that are left for the form.
    expect(kept(w.store).map((item) => item.data.text)).toEqual(['refuse-c'])
    expect((await after.takeRefused('pinHole')).map((item) => item.data.text)).toEqual(['refuse-c'])
    expect(kept(w.store)).toEqual([])
  })

  it('uploads a queued report’s photos before its save, each once across a restart', async () => {
    const w = world()
    w.setOnline(false)
    const files = [new Blob(['1']), new Blob(['22']), new Blob(['333'])]
    const photos = { path: '/upload/uploadfile', field: 'varietyPict', files }
    // The field already holds one address as JSON text, which has to stay ahead of the new ones.
    await w.app().submit(call('c', { data: { text: 'c', varietyPict: '["/uploads/old.png"]' }, photos }))
    // Two photos went up, then the app was closed before it heard the third answer.
    w.store.saved[0].photos = { ...photos, uploaded: ['/uploads/p1', '/uploads/p2'] }
    w.setOnline(true)
    const queue = w.restart()
    let saved: QueueItem | undefined
    // Holds on to the last item seen, because the list runs empty once the submit has gone and the
    // item is still needed below.
    const seen = queue.subscribe((items) => (saved = items[0] ?? saved))
    await queue.flush()
    seen()
    // Two addresses were on record for three files, so only the third, three bytes long, goes up.
    expect(w.photos).toEqual(['3'])
    // The third address is '/uploads/1' because this world has seen a single upload; the first two
    // were written into storage by hand.
    expect(withPhotos(saved?.data ?? {}, saved?.photos)).toEqual({
      text: 'c',
      varietyPict: JSON.stringify(['/uploads/old.png', '/uploads/p1', '/uploads/p2', '/uploads/1']),
    })
  })

  it.each([
    ['a list', ['a'], ['a', 'u']],
    ['JSON text', '["a"]', '["a","u"]'],
    ['empty text', '', '["u"]'],
    ['no field', undefined, ['u']],
  ])('adds uploaded addresses to a field holding %s', (_case, current, merged) => {
    const data = current === undefined ? {} : { pict: current }
    // The field keeps its form: a list stays a list and text stays JSON text, with empty text read
    // as an empty list. A missing field becomes a list.
    expect(withPhotos(data, { path: '/u', field: 'pict', files: [], uploaded: ['u'] })).toEqual({
      pict: merged,
    })
  })

  it('sends every submit exactly once and in order, whatever the network and restarts do', async () => {
    type Step =
      | { kind: 'submit'; refuse: boolean }
      | { kind: 'online'; value: boolean }
      | { kind: 'lossy'; value: boolean }
      | { kind: 'restart' }
      | { kind: 'flush' }
    // A submit is marked for refusal when its roll from 0 to 4 comes up 0. Online and lossy steps
    // set a state that lasts until another step changes it.
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({
        kind: fc.constant('submit' as const),
        refuse: fc.integer({ min: 0, max: 4 }).map((roll) => roll === 0),
      }),
      fc.record({ kind: fc.constant('online' as const), value: fc.boolean() }),
      fc.record({ kind: fc.constant('lossy' as const), value: fc.boolean() }),
      fc.record({ kind: fc.constant('restart' as const) }),
      fc.record({ kind: fc.constant('flush' as const) }),
    )
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        const w = world()
        let queue = w.app()
        const submitted: string[] = []
        const refusedToForm: string[] = []
        for (const [index, current] of steps.entries()) {
          if (current.kind === 'submit') {
            // The index makes each text unique, so comparing the stored list with the expected one
            // reveals duplicates, losses and a changed order alike.
            const text = `${current.refuse ? 'refuse' : 'ok'}-${index}`
            submitted.push(text)
            // Written to storage before the submit returns control: a restart right after keeps it.
            void queue
              .submit(call(text))
              .then((result) => result.kind === 'refused' && refusedToForm.push(text))
            // The submit is not awaited, since a later restart may leave its promise open for
            // good. Two microtask turns are enough for it to reach storage.
            await Promise.resolve()
            await Promise.resolve()
          } else if (current.kind === 'online') w.setOnline(current.value)
          else if (current.kind === 'lossy') w.setLoseAnswers(current.value)
          else if (current.kind === 'restart') queue = w.restart()
          else await Promise.race([queue.flush(), new Promise((resolve) => setTimeout(resolve, 0))])
        }
        // The network settles: every waiting submit goes out at the next launch.
        w.setOnline(true)
        w.setLoseAnswers(false)
        // Restarting abandons any call still open from the random steps. No restart follows, so
        // the flush after it can be awaited in full.
        queue = w.restart()
        await queue.flush()
        const expected = submitted.filter((text) => !text.startsWith('refuse'))
        expect(w.stored).toEqual(expected)
        // Every refused submit went back to the form that waited for it, or waits, with the server's
        // message, for its form to open.
        const left = kept(w.store).map((item) => [item.data.text, item.refused])
        expect(left).toEqual(
          submitted
            .filter((text) => text.startsWith('refuse') && !refusedToForm.includes(text))
            .map((text) => [text, `不收 ${text}`]),
        )
        // Submits and flushes overlap in these runs, yet the queue must send one call at a time;
        // two at once could arrive out of order.
        expect(w.mostInFlight).toBeLessThanOrEqual(1)
      }),
      { numRuns: 200 },
    )
  })
})

describe('what a failed call comes to for the queue', () => {
  it.each<[string, unknown, Outcome['kind']]>([
    ['offline', new OfflineFailure('网络已断开'), 'unsent'],
    ['no reply', new RequestFailure('请求失败', undefined, { cause: new Error('x') }), 'unsent'],
    [
      'signed out',
      new RequestFailure('登录已失效', { code: 2, msg: '登录已失效' }, { status: 200 }),
      'signedOut',
    ],
    ['an error page', new RequestFailure('服务端失败', '<html>500</html>', { status: 500 }), 'refused'],
    ['an empty error page', new RequestFailure('服务端失败', undefined, { status: 502 }), 'refused'],
    [
      'a reply that is no envelope',
      new RequestFailure('服务端失败', ['not', 'an', 'envelope'], { status: 200 }),
      'refused',
    ],
    [
      'refused',
      new RequestFailure('客户不能为空', { code: 1, msg: '客户不能为空' }, { status: 200 }),
      'refused',
    ],
    ['a local fault', new Error('文件读取失败'), 'refused'],
  ])('%s', (_case, error, kind) => {
    // An empty 502 and a missing reply both carry an undefined body; the status is what sets the
    // 502 apart. A reply of some kind gives 'refused', except that code 2 gives 'signedOut', and a
    // fault on the phone counts as refused as well.
    expect(outcomeOf(error).kind).toBe(kind)
  })
})

describe('how a call ends decides whether its submit waits', () => {
  const notices: string[] = []
  const signOuts: string[] = []
  let offline = false

  // These states are shared by all cases of the group, and a stubbed fetch or fake clock left in
  // place would reach later tests.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    notices.length = 0
    signOuts.length = 0
    offline = false
  })

  /** The real request client under the queue, over a stand-in for the network. */
  function clientQueue() {
    const client = createClient({
      session: () => ({ token: 'T', pkUser: 'u1' }),
      notify: (text) => void notices.push(text),
      signOut: async (reason) => void signOuts.push(reason ?? ''),
      openSignIn: () => {},
      // A text means offline and is the message to give; undefined means the network is there.
      offline: () => (offline ? '网络已断开' : undefined),
    })
    const store = memoryStore()
    let ids = 0
    const queue = createQueue({
      store,
      // The item's id travels as the idempotency key. Passing outcomeOf as the second argument
      // turns a failed call into an outcome, so the queue decides by kind and not by catching
      // errors.
      post: (item) =>
        client
          .post(item.url, item.data, { idempotencyKey: item.id })
          .then((value): Outcome => ({ kind: 'sent', value }), outcomeOf),
      upload: async () => ({ kind: 'unsent' }),
      online: () => !offline,
      owner: () => 'u1',
      newId: () => `id-${++ids}`,
      now: () => 1_700_000_000_000,
    })
    return { queue, store }
  }

  const envelope = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

  it.each<[string, () => void, string[]]>([
    ['offline', () => void (offline = true), []],
    [
      'a transport failure',
      () => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('reset'))),
      ['请求失败'],
    ],
    [
      'a time-out',
      () =>
        vi.stubGlobal(
          'fetch',
          (_address: string, init: RequestInit) =>
            new Promise((_resolve, reject) =>
              init.signal?.addEventListener('abort', () => reject(new Error('abort'))),
            ),
        ),
      ['请求超时'],
    ],
  ])('%s: the submit waits with its key', async (_case, network, expected) => {
    vi.useFakeTimers()
    network()
    const { queue, store } = clientQueue()
    // Awaited only after the clock has moved: in the time-out case the promise would otherwise
    // never settle.
    const result = queue.submit(call('a'))
    // Moves the full request timeout and lets promise callbacks run in between. Only the time-out
    // case needs the time; the others end on their own.
    await vi.advanceTimersByTimeAsync(settings.requestTimeout)
    expect(await result).toMatchObject({ kind: 'queued', item: { id: 'id-1', owner: 'u1' } })
    expect(kept(store).map((item) => item.id)).toEqual(['id-1'])
    // Being offline raises no notice, while a request that was tried and failed raises exactly
    // one.
    expect(notices).toEqual(expected)
  })

  it.each<[string, () => Response, string, string[]]>([
    ['an empty 500', () => new Response(null, { status: 500 }), '服务端失败', []],
    ['an empty 502 of a proxy', () => new Response('', { status: 502 }), '服务端失败', []],
    [
      'an HTML 500',
      () => new Response('<html>500</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
      '服务端失败',
      [],
    ],
    ['code 1', () => envelope({ code: 1, msg: '客户不能为空' }), '客户不能为空', []],
    ['code 2', () => envelope({ code: 2, msg: '登录已失效' }), '登录已失效', ['登录已失效']],
  ])('%s: a failed call with the client’s notice, and nothing waits', async (_case, reply, notice, out) => {
    // Calls reply() for each request, so every fetch gets an unread body.
    vi.stubGlobal('fetch', async () => reply())
    const { queue, store } = clientQueue()
    // Code 2 reaches the form as a plain refusal too; that it also ends the session shows only in
    // signOuts.
    expect(await queue.submit(call('a'))).toMatchObject({ kind: 'refused', message: notice })
    expect(notices).toEqual([notice])
    expect(signOuts).toEqual(out)
    expect(kept(store)).toEqual([])
  })
})

describe('whose submits go', () => {
  it.each<[string, (w: ReturnType<typeof world>) => void, string[]]>([
    ['the same user signed in again', (w) => w.setOwner('u1'), ['u1']],
    ['another user', (w) => w.setOwner('u2'), []],
    ['a guest', (w) => w.setOwner(''), []],
    // The server ended A's sign-in (code 2): nobody is signed in until someone signs in.
    ['nobody, after a code-2 sign-out', (w) => w.setOwner(''), []],
  ])('a submit A kept offline, with %s, online', async (_case, next, storedAs) => {
    const w = world()
    w.setOnline(false)
    const queue = w.app()
    expect(await queue.submit(call('a'))).toMatchObject({ kind: 'queued', item: { owner: 'u1' } })
    // The owner changes after the submit was queued, so the item still belongs to u1 whoever is
    // signed in at the flush.
    next(w)
    w.setOnline(true)
    await queue.flush()
    expect(w.storedAs).toEqual(storedAs)
    // What was not stored must still be on the phone: an empty storedAs goes with one kept item, a
    // stored one with none.
    expect(kept(w.store)).toHaveLength(storedAs.length === 0 ? 1 : 0)
  })

  it('keeps A’s submit through B’s session and sends it as A once A is back, after a restart', async () => {
    const w = world()
    w.setOnline(false)
    await w.app().submit(call('a'))
    // A signs out; B signs in online and submits: only B's goes, as B.
    w.setOwner('u2')
    w.setOnline(true)
    const queue = w.restart()
    expect(await queue.submit(call('b'))).toMatchObject({ kind: 'sent' })
    expect(w.storedAs).toEqual(['u2'])
    expect(await queue.takeRefused('pinHole')).toEqual([])
    w.setOwner('u1')
    await queue.flush()
    // Order holds among the submits of one owner: 'a' is older, but had to wait until u1 was back.
    expect(w.stored).toEqual(['b', 'a'])
    expect(w.storedAs).toEqual(['u2', 'u1'])
  })

  it('stops a run when its owner signs out halfway, leaving the rest for them', async () => {
    const w = world()
    w.setOnline(false)
    const queue = w.app()
    await queue.submit(call('a'))
    await queue.submit(call('b'))
    w.setOnline(true)
    // Switches the owner from within a notification, between two sends of the same run. A queue
    // that looked at the owner only when the run began would send 'b' under u2.
    const unsubscribe = queue.subscribe(() => w.stored.length === 1 && w.setOwner('u2'))
    await queue.flush()
    unsubscribe()
    expect(w.storedAs).toEqual(['u1'])
    expect(kept(w.store).map((item) => [item.data.text, item.owner])).toEqual([['b', 'u1']])
  })

  it('keeps a waiting submit that meets a code-2 sign-out for its owner, and sends it at their next sign-in', async () => {
    const w = world()
    w.setOnline(false)
    const queue = w.app()
    await queue.submit(call('expire-a'))
    // The back end ends the sign-in only when both hold: the owner is in this set and the text
    // begins with 'expire'.
    w.expire('u1')
    w.setOnline(true)
    await queue.flush()
    expect(w.stored).toEqual([])
    // The undefined mark matters: a submit marked as refused would wait for its form instead of
    // going out again.
    expect(kept(w.store).map((item) => [item.data.text, item.owner, item.refused])).toEqual([
      ['expire-a', 'u1', undefined],
    ])
    // Signed in afresh.
    w.renew('u1')
    await queue.flush()
    expect(w.storedAs).toEqual(['u1'])
  })

  it('gives a submit kept by a build that recorded no owner to the user signed in at launch', async () => {
    const w = world()
    // Written straight into storage before a queue exists, so the queue finds it on loading. The
    // cast is needed because the item lacks its owner.
    w.store.saved = [{ ...call('old'), id: 'old-1', createdAt: 1 } as unknown as QueueItem]
    const queue = w.restart()
    await queue.flush()
    expect(w.storedAs).toEqual(['u1'])
  })

  it('gives a guest’s submit its answer at once and keeps nothing', async () => {
    const w = world()
    w.setOwner('')
    w.setOnline(false)
    expect(await w.app().submit(call('a'))).toMatchObject({ kind: 'refused' })
    // Looks at the whole storage and not through kept(), so even the note of a returned key must
    // be absent.
    expect(w.store.saved).toEqual([])
  })
})

describe('the key of a submit sent again', () => {
  it.each<[string, string, boolean]>([
    ['unchanged', 'a', true],
    ['changed', 'a2', false],
  ])('is the same for a submit sent again %s after a refusal', async (_case, again, same) => {
    const w = world()
    const queue = w.app()
    expect(await queue.submit(call('refuse-a'))).toMatchObject({ kind: 'refused' })
    await queue.submit(call(again === 'a' ? 'refuse-a' : 'refuse-a2'))
    // Content decides: the same text sent after a refusal goes out under the old key, while a
    // changed text needs a new one, or the back end would repeat its answer to the old text.
    expect(w.keys[1] === w.keys[0]).toBe(same)
  })

  it('stores a save once when the form sends it again after a proxy’s error page', async () => {
    const w = world()
    const queue = w.app()
    // The back end stores the first save; the proxy in front answers 500.
    w.setStoreThenFail(true)
    expect(await queue.submit(call('a'))).toMatchObject({ kind: 'refused' })
    w.setStoreThenFail(false)
    // The back end finds id-1 among its answers and repeats the success it recorded the first
    // time, so nothing is stored again.
    expect(await queue.submit(call('a'))).toMatchObject({ kind: 'sent' })
    expect(w.stored).toEqual(['a'])
    expect(w.keys).toEqual(['id-1', 'id-1'])
  })

  it('is new once the submit has gone through', async () => {
    const w = world()
    const queue = w.app()
    await queue.submit(call('a'))
    await queue.submit(call('a'))
    // A finished submit leaves no key behind for reuse, so saving the same content twice on
    // purpose gives two entries.
    expect(w.keys).toEqual(['id-1', 'id-2'])
    expect(w.stored).toEqual(['a', 'a'])
  })

  it('survives a restart between the refusal and the next try', async () => {
    const w = world()
    await w.app().submit(call('refuse-a'))
    // The new queue knows only what is in storage, so the key of the refused submit must have been
    // written there as a returned note.
    await w.restart().submit(call('refuse-a'))
    expect(w.keys).toEqual(['id-1', 'id-1'])
  })
})

describe('photos in tile order', () => {
  it.each<[string, Array<string | null>, string[]]>([
    ['the first tile waits', [null, '/uploads/2'], ['/uploads/up-1', '/uploads/2']],
    ['the second tile waits', ['/uploads/1', null], ['/uploads/1', '/uploads/up-1']],
    ['two of three wait', [null, '/uploads/2', null], ['/uploads/up-1', '/uploads/2', '/uploads/up-2']],
  ])('%s', (_case, order, sent) => {
    // One address per waiting tile, counted among the waiting ones alone: in the last case the
    // third tile gets up-2.
    const uploaded = order.filter((slot) => slot === null).map((_slot, index) => `/uploads/up-${index + 1}`)
    // The field lists the known addresses without gaps, so it cannot say where a waiting photo
    // belongs; the null slots in order do.
    const data = { varietyPict: JSON.stringify(order.filter((slot) => slot !== null)) }
    const photos = {
      path: '/u',
      field: 'varietyPict',
      files: uploaded.map(() => new Blob(['x'])),
      uploaded,
      order,
    }
    expect(JSON.parse(withPhotos(data, photos).varietyPict as string)).toEqual(sent)
  })
})

describe('a submit opened on its form', () => {
  it('is neither sent nor listed while held, and goes once released', async () => {
    const w = world()
    w.setOnline(false)
    const queue = w.app()
    const { item } = await queue.submit(call('a'))
    let listed: readonly QueueItem[] = []
    queue.subscribe((items) => (listed = items))
    expect(await queue.hold(item.id)).toMatchObject({ id: item.id })
    expect(listed).toEqual([])
    w.setOnline(true)
    // The network is back and the owner is signed in, so only the hold keeps the submit from
    // going.
    await queue.flush()
    expect(w.stored).toEqual([])
    queue.release(item.id)
    await queue.flush()
    expect(w.stored).toEqual(['a'])
  })

  it.each<[string, string, boolean]>([
    ['unchanged', 'a', true],
    ['changed', 'a2', false],
  ])(
    'sent again %s in its place, keeps its key accordingly and is stored once',
    async (_case, text, same) => {
      const w = world()
      w.setOnline(false)
      const queue = w.app()
      const { item } = await queue.submit(call('a'))
      await queue.hold(item.id)
      w.setOnline(true)
      // The second argument names the held submit that this one replaces. With 'a2' the held 'a'
      // must be dropped and not sent as well, or the back end would store both.
      expect(await queue.submit(call(text), item.id)).toMatchObject({ kind: 'sent' })
      // The first submit was made offline and never reached the back end, so the first key
      // recorded is that of the resend.
      expect(w.keys[0] === item.id).toBe(same)
      expect(w.stored).toEqual([text])
      expect(kept(w.store)).toEqual([])
    },
  )

  it('is held only for its owner', async () => {
    const w = world()
    w.setOnline(false)
    const queue = w.app()
    const { item } = await queue.submit(call('a'))
    w.setOwner('u2')
    // The item is still stored for u1, but another user asking for it by id gets undefined and
    // cannot open it.
    expect(await queue.hold(item.id)).toBeUndefined()
  })
})
