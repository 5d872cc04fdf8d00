/*
 * Tests the queue that holds submits while the network is down. A simulated back end, network and
 * storage stand behind the real queue, and cases switch the network, lose answers or restart the
 * app between calls. Fixed scenarios cover sending, refusals and photo uploads; a property test
 * then runs random sequences and checks that accepted submits are stored once and in order. The
 * last group checks how a failed call is sorted into unsent, which is tried again, or refused.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  createQueue,
  withPhotos,
  type Outcome,
  type QueueDeps,
  type QueueItem,
} from '@/common/offline-queue/queue'
import { memoryStore } from '@/common/offline-queue/store'
import { outcomeOf } from '@/common/offline-queue/outcome'
import { OfflineFailure } from '@/common/free-lib/client'
import { RequestFailure } from '@/common/free-lib/reply'

/**
 * A back end that keeps the first answer per idempotency key, as the portal does, over a network that can be
 * down or lose answers. Each restart cuts the running app off: its calls in flight never come back.
 */
function world() {
  const stored: string[] = []
  const answers = new Map<string, Outcome>()
  const photos: string[] = []
  let online = true
  let loseAnswers = false
  // Counts restarts. An app remembers the value it was started with and is cut off once the two
  // differ.
  let epoch = 0
  let inFlight = 0
  let mostInFlight = 0
  // Kept outside the app so that a restart does not begin again at id-1: a reused id would be
  // given the earlier submit's answer.
  let ids = 0
  const store = memoryStore()

  function app(): ReturnType<typeof createQueue> {
    const mine = epoch
    // Never settles, so the old queue stays stuck at this await, as code in a closed app would.
    const cutOff = <T>(): Promise<T> => new Promise<T>(() => {})
    const exchange = async (work: () => Outcome): Promise<Outcome> => {
      if (mine !== epoch) return cutOff()
      if (!online) return { kind: 'unsent' }
      inFlight++
      mostInFlight = Math.max(mostInFlight, inFlight)
      // Gives up control while the call counts as in flight; without this pause, two overlapping
      // calls would not show up in mostInFlight.
      await Promise.resolve()
      const outcome = work()
      inFlight--
      // The work has already taken effect by now. A restart, or a lost answer on the next line,
      // hides the result from the app but does not undo it, which is why a retry with the same id
      // must be harmless.
      if (mine !== epoch) return cutOff()
      return loseAnswers ? { kind: 'unsent' } : outcome
    }
    const deps: QueueDeps = {
      // A cut-off app writes nothing more.
      store: { load: store.load, save: (items) => (mine === epoch ? store.save(items) : cutOff()) },
      post: (item) =>
        exchange(() => {
          const first = answers.get(item.id)
          if (first) return first
          // A text starting with "refuse" is turned down; other texts are stored and answered with
          // the count so far, so the first gets 1.
          const text = String(item.data.text)
          const answer: Outcome = text.startsWith('refuse')
            ? { kind: 'refused', message: `不收 ${text}` }
            : (stored.push(text), { kind: 'sent', value: stored.length })
          // Refusals are remembered too, so a retry hears the same one again.
          answers.set(item.id, answer)
          return answer
        }),
      // Uploads carry no idempotency key: sending a photo twice would list it twice. The file's
      // size stands in for its content.
      upload: (_path, file) =>
        exchange(() => {
          photos.push(String(file.size))
          return { kind: 'sent', value: `/uploads/${photos.length}` }
        }),
      online: () => online,
      newId: () => `id-${++ids}`,
      now: () => 1_700_000_000_000 + ids,
    }
    return createQueue(deps)
  }

  return {
    stored,
    photos,
    store,
    // A getter, because a plain property would copy the count once, at 0.
    get mostInFlight() {
      return mostInFlight
    },
    app,
    setOnline: (value: boolean) => void (online = value),
    setLoseAnswers: (value: boolean) => void (loseAnswers = value),
    // Cuts off the running app and starts another on the same storage and back end, both of which
    // outlive it.
    restart() {
      epoch++
      inFlight = 0
      return app()
    },
  }
}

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
    // The id is id-2 because the submit of "a" took id-1.
    expect(await queue.submit(call('b'))).toMatchObject({ kind: 'queued', item: { id: 'id-2' } })
    expect(w.store.saved.map((item) => item.data.text)).toEqual(['b'])
    w.setOnline(true)
    await queue.flush()
    expect(w.stored).toEqual(['a', 'b'])
    expect(w.store.saved).toEqual([])
  })

  it('sends what a closed app left at the next launch, and a refused submit waits for its form', async () => {
    const w = world()
    w.setOnline(false)
    const before = w.app()
    // Offline, even a submit that will be refused is just queued; the refusal comes with the flush
    // after the restart. It must not block "b", which is behind it.
    await before.submit(call('refuse-a'))
    await before.submit(call('b'))
    await before.submit(call('refuse-c'))
    w.setOnline(true)
    const after = w.restart()
    await after.flush()
    expect(w.stored).toEqual(['b'])
    // A form that takes them back one at a time finds the second at its next opening.
    const [refused] = await after.takeRefused('pinHole', 1)
    expect(refused).toMatchObject({ data: { text: 'refuse-a' }, refused: '不收 refuse-a' })
    // Taking one back removes it from storage and leaves the other.
    expect(w.store.saved.map((item) => item.data.text)).toEqual(['refuse-c'])
    expect((await after.takeRefused('pinHole')).map((item) => item.data.text)).toEqual(['refuse-c'])
    expect(w.store.saved).toEqual([])
  })

  it('uploads a queued report’s photos before its save, each once across a restart', async () => {
    const w = world()
    w.setOnline(false)
    const files = [new Blob(['1']), new Blob(['22']), new Blob(['333'])]
    const photos = { path: '/upload/uploadfile', field: 'varietyPict', files }
    await w.app().submit(call('c', { data: { text: 'c', varietyPict: '["/uploads/old.png"]' }, photos }))
    // Two photos went up, then the app was closed before it heard the third answer.
    w.store.saved[0].photos = { ...photos, uploaded: ['/uploads/p1', '/uploads/p2'] }
    w.setOnline(true)
    const queue = w.restart()
    let saved: QueueItem | undefined
    // A submit leaves the list once sent, so the last version seen is kept; it holds the full set
    // of uploaded addresses.
    const seen = queue.subscribe((items) => (saved = items[0] ?? saved))
    await queue.flush()
    seen()
    // Just the third photo goes up, recognised by its three bytes. It is this back end's first
    // upload, hence /uploads/1 at the end of the merged list.
    expect(w.photos).toEqual(['3'])
    expect(withPhotos(saved?.data ?? {}, saved?.photos)).toEqual({
      text: 'c',
      varietyPict: JSON.stringify(['/uploads/old.png', '/uploads/p1', '/uploads/p2', '/uploads/1']),
    })
  })

  // The field keeps its form: a list stays a list and JSON text stays JSON text. Empty text
  // becomes JSON text, and a missing field becomes a list.
  it.each([
    ['a list', ['a'], ['a', 'u']],
    ['JSON text', '["a"]', '["a","u"]'],
    ['empty text', '', '["u"]'],
    ['no field', undefined, ['u']],
  ])('adds uploaded addresses to a field holding %s', (_case, current, merged) => {
    const data = current === undefined ? {} : { pict: current }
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
    // A submit is refused when the roll from 0 to 4 gives 0, so accepted ones are the more common.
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
        // A flush step is raced against a zero-delay timer, so one that stays pending cannot stall
        // the sequence.
        for (const [index, current] of steps.entries()) {
          if (current.kind === 'submit') {
            // The step's index makes the text unique, so a lost or doubled submit shows up in the
            // comparison.
            const text = `${current.refuse ? 'refuse' : 'ok'}-${index}`
            submitted.push(text)
            // Written to storage before the submit returns control: a restart right after keeps it.
            void queue
              .submit(call(text))
              .then((result) => result.kind === 'refused' && refusedToForm.push(text))
            // The submit is not awaited, since its answer may never come after a restart; these
            // two turns let it reach storage.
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
        queue = w.restart()
        await queue.flush()
        const expected = submitted.filter((text) => !text.startsWith('refuse'))
        // Comparing whole lists catches a missing, a doubled and a misplaced submit alike.
        expect(w.stored).toEqual(expected)
        // Every refused submit went back to the form that waited for it, or waits, with the server's
        // message, for its form to open.
        const left = w.store.saved.map((item) => [item.data.text, item.refused])
        // A refusal is in one place or the other: handed to the waiting form, or stored with its
        // message.
        expect(left).toEqual(
          submitted
            .filter((text) => text.startsWith('refuse') && !refusedToForm.includes(text))
            .map((text) => [text, `不收 ${text}`]),
        )
        // Keeping to one call at a time is what lets the order hold.
        expect(w.mostInFlight).toBeLessThanOrEqual(1)
      }),
      { numRuns: 200 },
    )
  })
})

describe('what a failed call comes to for the queue', () => {
  // Unsent covers calls without a reply and a lapsed sign-in (code 2), where a later try can still
  // succeed. Code 1, a reply that is no envelope and a local fault count as refused, so the queue
  // does not keep repeating them.
  it.each<[string, unknown, Outcome['kind']]>([
    ['offline', new OfflineFailure('网络已断开'), 'unsent'],
    ['no reply', new RequestFailure('请求失败', undefined, { cause: new Error('x') }), 'unsent'],
    ['signed out', new RequestFailure('登录已失效', { code: 2, msg: '登录已失效' }), 'unsent'],
    ['an error page', new RequestFailure('服务端失败', '<html>500</html>'), 'refused'],
    ['a reply that is no envelope', new RequestFailure('服务端失败', ['not', 'an', 'envelope']), 'refused'],
    ['refused', new RequestFailure('客户不能为空', { code: 1, msg: '客户不能为空' }), 'refused'],
    ['a local fault', new Error('文件读取失败'), 'refused'],
  ])('%s', (_case, error, kind) => {
    expect(outcomeOf(error).kind).toBe(kind)
  })
})
