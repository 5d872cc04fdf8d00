/**
 * The queue of shop-floor submits, without the browser: every submit is written to storage first, with an id
 * chosen on the phone, and then sent in order, one at a time, whenever the queue is flushed (a submit, the
 * network coming back, a launch). A submit whose call got no reply stays at the head and stops the run, so
 * nothing overtakes it; the id travels as its idempotency key, so a repeat of a call whose answer was lost is
 * stored once. A submit the server refuses leaves the run and waits, with the server's message, for its form.
 * A queued report's photos are kept with it and uploaded before its save; each address is written down as it
 * arrives, so a restart in between uploads no photo twice.
 *
 * Every submit belongs to the user who made it (`owner`): it is sent only while that user is signed in, so a
 * shared phone or a sign-in that the server ended never sends one worker's report under another's token. A
 * submit the server refused while its form waited leaves a note of its key behind: the same content sent again
 * from that form goes with the same key, so a save whose answer was a proxy's error page is stored once.
 */
import type { Body } from '@/common/free-lib/call'

export interface QueuedPhotos {
  /** The upload path of each file. */
  path: string
  /** The body field that receives the uploaded addresses: a list, or a list written as JSON text. */
  field: string
  files: Blob[]
  /** The addresses of the files uploaded so far, in file order. */
  uploaded?: string[]
  /**
   * The photos in tile order: an address that is up already, or null for the next of `files`. Without it (a
   * submit kept by an older build), the files' addresses follow those the body holds.
   */
  order?: Array<string | null>
}

export interface QueuedCall {
  /** The form it came from, so a refused submit finds its way back. */
  form: string
  /** What the waiting list shows, e.g. "包装退回". */
  label: string
  url: string
  data: Body
  /** Relay target, if the call goes through the portal's relay. */
  transurl?: string
  photos?: QueuedPhotos
  /** What the form needs to show the submit again (its draft), if the server refuses it later. */
  draft?: unknown
  /** Shown while a waiting submit is sent later, and when it has gone through. */
  notices?: { loading?: string; success?: string }
  /** The screen that shows the submit again: its form, opened from the waiting list. */
  open?: { route: string; query: Record<string, string> }
}

export interface QueueItem extends QueuedCall {
  id: string
  createdAt: number
  /** The `pkUser` of the user who made it: only their sign-in sends it, only their lists show it. */
  owner: string
  /** The server's message when it refused the submit; the item then waits for its form. */
  refused?: string
  /**
   * Only the key of a submit the server refused while its form waited, with what it held (`content`): sent
   * again unchanged from that form, it keeps its key. Never sent, never listed.
   */
  returned?: true
  content?: string
}

/** What became of one exchange: an answer, a refusal the user must read, or no answer at all. */
export type Outcome =
  | { kind: 'sent'; value: unknown }
  | { kind: 'refused'; message: string }
  | { kind: 'unsent' }
  /** The server ended the sign-in (result code 2): a waiting submit waits for its owner's next sign-in. */
  | { kind: 'signedOut'; message: string }

export interface QueueStore {
  load(): Promise<QueueItem[]>
  save(items: QueueItem[]): Promise<void>
}

export interface QueueDeps {
  store: QueueStore
  /** The submit's own call, carrying `id` as its idempotency key. */
  post(item: QueueItem): Promise<Outcome>
  /** One photo; a `sent` outcome's value is its address. */
  upload(path: string, file: Blob): Promise<Outcome>
  online(): boolean
  /** The `pkUser` of the user signed in now (with a token), or "" for a guest or nobody. */
  owner(): string
  newId(): string
  now(): number
  /**
   * A submit is being sent (true) or is done (false); `item.notices` says what to show. `awaited` is true
   * when the form that made it waits for the outcome and shows it itself.
   */
  sending?(item: QueueItem, busy: boolean, awaited: boolean, outcome?: Outcome): void
}

/** What a submit came to in this session: sent, refused, or waiting for the network. */
export type SubmitResult =
  | { kind: 'sent'; value: unknown; item: QueueItem }
  | { kind: 'refused'; message: string; item: QueueItem }
  | { kind: 'queued'; item: QueueItem }

/** The photo list a body field holds: a list, or a list written as JSON text. */
function listIn(current: unknown): unknown[] {
  if (Array.isArray(current)) return current
  if (typeof current !== 'string' || current === '') return []
  try {
    const parsed: unknown = JSON.parse(current)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/**
 * The body with the photo field as the tiles stood: each address in its tile's place, a file's once it is up.
 * The field keeps the form it has (a list, or JSON text).
 */
export function withPhotos(data: Body, photos: QueuedPhotos | undefined): Body {
  if (!photos) return data
  const uploaded = photos.uploaded ?? []
  if (!photos.order && uploaded.length === 0) return data
  const current = data[photos.field]
  let merged: unknown[]
  if (photos.order) {
    let next = 0
    merged = photos.order.flatMap((slot) => {
      if (slot !== null) return [slot]
      const url = uploaded[next++]
      return url === undefined ? [] : [url]
    })
  } else merged = [...listIn(current), ...uploaded]
  return { ...data, [photos.field]: typeof current === 'string' ? JSON.stringify(merged) : merged }
}

/** Files by identity: a form that sends again unchanged hands in the very files it held. */
const fileIds = new WeakMap<Blob, number>()
let lastFileId = 0
const fileId = (file: Blob): number => {
  let id = fileIds.get(file)
  if (id === undefined) fileIds.set(file, (id = ++lastFileId))
  return id
}

/** What a submit holds, to tell a repeat of the same submit from a changed one. */
export function contentOf(call: QueuedCall): string {
  const files = call.photos?.files.map(fileId) ?? []
  return JSON.stringify([call.url, call.transurl ?? '', call.data, call.photos?.order ?? null, files])
}

export function createQueue(deps: QueueDeps) {
  let items: QueueItem[] = []
  const loaded = deps.store.load().then(
    (stored) => {
      // Kept by a build that recorded no owner: the user signed in at this launch made them, or nobody knows.
      const owner = deps.owner()
      const owned = stored.map((item) => (typeof item.owner === 'string' ? item : { ...item, owner }))
      items = [...owned, ...items]
    },
    () => undefined,
  )
  const listeners = new Set<(items: readonly QueueItem[]) => void>()
  const waiters = new Map<string, (result: SubmitResult) => void>()
  let running: Promise<void> | null = null
  let wanted = false

  /** Submits open on their form (from a waiting list): they stay kept, but nothing sends or lists them. */
  const held = new Set<string>()

  /** The items kept for sending: no note of a returned key. */
  const live = (): QueueItem[] => items.filter((item) => !item.returned)
  /** What the lists show and a run may send: nothing held by a form. */
  const shown = (): QueueItem[] => live().filter((item) => !held.has(item.id))

  function notify(): void {
    const now = shown()
    for (const listener of listeners) listener(now)
  }

  async function persist(): Promise<void> {
    const snapshot = items.map((item) => ({ ...item }))
    await deps.store.save(snapshot)
    notify()
  }

  function settle(result: SubmitResult): void {
    const waiter = waiters.get(result.item.id)
    waiters.delete(result.item.id)
    waiter?.(result)
  }

  /** Each exchange goes only under its owner's sign-in; a sign-out meanwhile leaves the rest for later. */
  async function sendOne(item: QueueItem): Promise<Outcome> {
    const photos = item.photos
    if (photos) {
      const uploaded = [...(photos.uploaded ?? [])]
      for (let index = uploaded.length; index < photos.files.length; index++) {
        if (deps.owner() !== item.owner) return { kind: 'unsent' }
        const outcome = await deps.upload(photos.path, photos.files[index])
        if (outcome.kind !== 'sent') return outcome
        uploaded.push(String(outcome.value))
        item.photos = { ...photos, uploaded: [...uploaded] }
        await persist()
      }
    }
    if (deps.owner() !== item.owner) return { kind: 'unsent' }
    return deps.post(item)
  }

  /** Sends the signed-in user's waiting submits from the head until none is left or one gets no answer. */
  async function drain(): Promise<void> {
    await loaded
    for (;;) {
      const owner = deps.owner()
      const item =
        owner === ''
          ? undefined
          : items.find(
              (candidate) =>
                candidate.owner === owner &&
                !candidate.returned &&
                candidate.refused === undefined &&
                !held.has(candidate.id),
            )
      if (!item || !deps.online()) break
      const awaited = waiters.has(item.id)
      deps.sending?.(item, true, awaited)
      const outcome = await sendOne(item)
      deps.sending?.(item, false, awaited, outcome)
      if (outcome.kind === 'unsent') break
      // A submit that waited keeps waiting for its owner's next sign-in; the form that waits hears why.
      if (outcome.kind === 'signedOut' && !awaited) break
      if (outcome.kind === 'sent') {
        items = items.filter((candidate) => candidate.id !== item.id && !isNoteFor(candidate, item))
      } else if (awaited) {
        // Back to its form: only a note of its key stays, for the same submit sent again.
        items = items.filter((candidate) => candidate.id !== item.id && !isNoteFor(candidate, item))
        items.push(noteOf(item))
      } else item.refused = outcome.message
      await persist()
      settle(
        outcome.kind === 'sent'
          ? { kind: 'sent', value: outcome.value, item }
          : { kind: 'refused', message: outcome.message, item },
      )
    }
    // No network, no answer or nobody to send for: whatever waits now waits for the network or its owner.
    for (const item of items) if (item.refused === undefined) settle({ kind: 'queued', item })
  }

  /** A note of a returned submit's key, of the same form and owner as `item`. */
  const isNoteFor = (candidate: QueueItem, item: QueueItem): boolean =>
    candidate.returned === true && candidate.form === item.form && candidate.owner === item.owner

  function noteOf(item: QueueItem): QueueItem {
    const uploaded = item.photos?.uploaded
    return {
      ...(uploaded?.length
        ? { photos: { path: item.photos!.path, field: item.photos!.field, files: [], uploaded } }
        : {}),
      id: item.id,
      form: item.form,
      label: item.label,
      url: item.url,
      data: {},
      createdAt: item.createdAt,
      owner: item.owner,
      returned: true,
      content: item.content ?? '',
    }
  }

  /** Starts a run, or asks the running one to look again when it ends. */
  function flush(): Promise<void> {
    wanted = true
    running ??= (async () => {
      try {
        while (wanted) {
          wanted = false
          await drain()
        }
      } finally {
        running = null
      }
    })()
    return running
  }

  /** Takes items off the queue (their notes of a key stay), telling the lists. */
  async function take(picked: (item: QueueItem) => boolean, count = Infinity): Promise<QueueItem[]> {
    await loaded
    const owner = deps.owner()
    const taken = live()
      .filter((item) => item.owner === owner && picked(item))
      .slice(0, count)
    if (taken.length === 0) return []
    items = items.filter((item) => !taken.includes(item))
    // A submit taken back to its form and sent again unchanged keeps its key.
    for (const item of taken) if (item.content) items.push(noteOf(item))
    await persist()
    return taken
  }

  return {
    /**
     * Writes the submit to storage, then sends it if it is its turn and the network is there. A guest's submit
     * is not kept (nobody could send it later): it goes at once and ends as the server answers.
     */
    async submit(call: QueuedCall, replaces?: string): Promise<SubmitResult> {
      await loaded
      const owner = deps.owner()
      // The body and draft travel as JSON anyway; a plain copy also drops the form's reactive wrappers, which
      // storage could not keep.
      const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
      const content = contentOf(call)
      const note = items.find(
        (item) =>
          item.returned && item.form === call.form && item.owner === owner && item.content === content,
      )
      // The photos that went up for the same submit before stay up: sent again, it is the same body.
      const uploaded = note?.photos?.uploaded
      // The submit a form held and now sends again: unchanged, it keeps its key.
      const replaced = replaces === undefined ? undefined : items.find((other) => other.id === replaces)
      const item: QueueItem = {
        ...call,
        data: plain(call.data),
        ...(call.draft === undefined ? {} : { draft: plain(call.draft) }),
        ...(call.photos
          ? {
              photos: {
                ...call.photos,
                files: [...call.photos.files],
                ...(uploaded ? { uploaded: [...uploaded] } : {}),
              },
            }
          : {}),
        id: note?.id ?? (replaced?.content === content ? replaced.id : deps.newId()),
        createdAt: deps.now(),
        owner,
        content,
      }
      if (owner === '') {
        const outcome = await deps.post(item)
        if (outcome.kind === 'sent') return { kind: 'sent', value: outcome.value, item }
        return { kind: 'refused', message: outcome.kind === 'unsent' ? '' : outcome.message, item }
      }
      // Waited for from the moment a run can see it, so its outcome comes back here.
      const result = new Promise<SubmitResult>((resolve) => waiters.set(item.id, resolve))
      const before = items
      // A changed submit of the form starts afresh: the note of the old key goes.
      items = [...items.filter((other) => !isNoteFor(other, item) && other !== replaced), item]
      try {
        await persist()
        if (replaces !== undefined) held.delete(replaces)
      } catch (error) {
        // Not kept: not sent either, so the form's own retry is the only one.
        items = before
        waiters.delete(item.id)
        throw error
      }
      void flush()
      return result
    },
    flush,
    /**
     * The signed-in user's refused submits of a form, oldest first, taken off the queue to be shown on it again;
     * at most `count` of them (a form that shows one at a time leaves the others for its next opening).
     */
    takeRefused(form: string, count = Infinity): Promise<QueueItem[]> {
      return take((item) => item.form === form && item.refused !== undefined, count)
    },
    /** One of the signed-in user's submits, waiting or refused, taken off the queue: opened on its form, or dropped. */
    /**
     * One of the signed-in user's waiting or refused submits, opened on its form: it stays kept (a form left
     * without sending loses nothing), out of the lists and the runs until `release` or a `submit` replacing it.
     */
    async hold(id: string): Promise<QueueItem | undefined> {
      await loaded
      const item = shown().find((candidate) => candidate.id === id && candidate.owner === deps.owner())
      if (!item) return undefined
      held.add(id)
      notify()
      return item
    },
    /** A held submit waits again (its form closed without sending it). */
    release(id: string): void {
      if (!held.delete(id)) return
      notify()
      void flush()
    },
    async takeItem(id: string): Promise<QueueItem | undefined> {
      const [item] = await take((candidate) => candidate.id === id, 1)
      return item
    },
    /** Every submit that waits or was refused, of every owner. */
    async items(): Promise<readonly QueueItem[]> {
      await loaded
      return live()
    },
    /** Follows the queue's content (every owner's); returns the detach. */
    subscribe(listener: (items: readonly QueueItem[]) => void): () => void {
      listeners.add(listener)
      void loaded.then(() => listeners.has(listener) && listener(shown()))
      return () => void listeners.delete(listener)
    },
  }
}

export type OfflineQueue = ReturnType<typeof createQueue>
