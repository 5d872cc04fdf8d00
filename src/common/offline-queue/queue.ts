/**
 * The queue of shop-floor submits, without the browser: every submit is written to storage first, with an id
 * chosen on the phone, and then sent in order, one at a time, whenever the queue is flushed (a submit, the
 * network coming back, a launch). A submit whose call got no reply stays at the head and stops the run, so
 * nothing overtakes it; the id travels as its idempotency key, so a repeat of a call whose answer was lost is
 * stored once. A submit the server refuses leaves the run and waits, with the server's message, for its form.
 * A queued report's photos are kept with it and uploaded before its save; each address is written down as it
 * arrives, so a restart in between uploads no photo twice.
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
}

export interface QueueItem extends QueuedCall {
  id: string
  createdAt: number
  /** The server's message when it refused the submit; the item then waits for its form. */
  refused?: string
}

/** What became of one exchange: an answer, a refusal the user must read, or no answer at all. */
export type Outcome =
  { kind: 'sent'; value: unknown } | { kind: 'refused'; message: string } | { kind: 'unsent' }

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

/** The body with the uploaded addresses added to the photo field, in the form the field already has. */
export function withPhotos(data: Body, photos: QueuedPhotos | undefined): Body {
  if (!photos?.uploaded?.length) return data
  const current = data[photos.field]
  const asText = typeof current === 'string'
  let list: unknown[] = []
  if (Array.isArray(current)) list = current
  else if (asText && current !== '') {
    try {
      const parsed: unknown = JSON.parse(current)
      if (Array.isArray(parsed)) list = parsed
    } catch {
      list = []
    }
  }
  const merged = [...list, ...photos.uploaded]
  return { ...data, [photos.field]: asText ? JSON.stringify(merged) : merged }
}

export function createQueue(deps: QueueDeps) {
  let items: QueueItem[] = []
  const loaded = deps.store.load().then(
    (stored) => void (items = [...stored, ...items]),
    () => undefined,
  )
  const listeners = new Set<(items: readonly QueueItem[]) => void>()
  const waiters = new Map<string, (result: SubmitResult) => void>()
  let running: Promise<void> | null = null
  let wanted = false

  async function persist(): Promise<void> {
    const snapshot = items.map((item) => ({ ...item }))
    await deps.store.save(snapshot)
    for (const listener of listeners) listener(items)
  }

  function settle(result: SubmitResult): void {
    const waiter = waiters.get(result.item.id)
    waiters.delete(result.item.id)
    waiter?.(result)
  }

  async function sendOne(item: QueueItem): Promise<Outcome> {
    const photos = item.photos
    if (photos) {
      const uploaded = [...(photos.uploaded ?? [])]
      for (let index = uploaded.length; index < photos.files.length; index++) {
        const outcome = await deps.upload(photos.path, photos.files[index])
        if (outcome.kind !== 'sent') return outcome
        uploaded.push(String(outcome.value))
        item.photos = { ...photos, uploaded: [...uploaded] }
        await persist()
      }
    }
    return deps.post(item)
  }

  /** Sends waiting submits from the head until none is left or one gets no answer. */
  async function drain(): Promise<void> {
    await loaded
    for (;;) {
      const item = items.find((candidate) => candidate.refused === undefined)
      // Nothing waits; a submit made from here on is picked up by the run its own flush asks for.
      if (!item) return
      if (!deps.online()) break
      const awaited = waiters.has(item.id)
      deps.sending?.(item, true, awaited)
      const outcome = await sendOne(item)
      deps.sending?.(item, false, awaited, outcome)
      if (outcome.kind === 'unsent') break
      // A refusal the form waits for goes back to it at once; one found later waits for its form to open.
      if (outcome.kind === 'sent' || awaited) items = items.filter((candidate) => candidate.id !== item.id)
      else item.refused = outcome.message
      await persist()
      settle(
        outcome.kind === 'sent'
          ? { kind: 'sent', value: outcome.value, item }
          : { kind: 'refused', message: outcome.message, item },
      )
    }
    // No network, or no answer: whatever waits now waits for the network.
    for (const item of items) if (item.refused === undefined) settle({ kind: 'queued', item })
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

  return {
    /** Writes the submit to storage, then sends it if it is its turn and the network is there. */
    async submit(call: QueuedCall): Promise<SubmitResult> {
      await loaded
      // The body and draft travel as JSON anyway; a plain copy also drops the form's reactive wrappers, which
      // storage could not keep.
      const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
      const item: QueueItem = {
        ...call,
        data: plain(call.data),
        ...(call.draft === undefined ? {} : { draft: plain(call.draft) }),
        ...(call.photos ? { photos: { ...call.photos, files: [...call.photos.files] } } : {}),
        id: deps.newId(),
        createdAt: deps.now(),
      }
      // Waited for from the moment a run can see it, so its outcome comes back here.
      const result = new Promise<SubmitResult>((resolve) => waiters.set(item.id, resolve))
      items = [...items, item]
      try {
        await persist()
      } catch (error) {
        // Not kept: not sent either, so the form's own retry is the only one.
        items = items.filter((candidate) => candidate !== item)
        waiters.delete(item.id)
        throw error
      }
      void flush()
      return result
    },
    flush,
    /**
     * The refused submits of a form, oldest first, taken off the queue to be shown on it again; at most
     * `count` of them (a form that shows one at a time leaves the others for its next opening).
     */
    async takeRefused(form: string, count = Infinity): Promise<QueueItem[]> {
      await loaded
      const taken = items.filter((item) => item.form === form && item.refused !== undefined).slice(0, count)
      if (taken.length === 0) return []
      items = items.filter((item) => !taken.includes(item))
      await persist()
      return taken
    },
    async items(): Promise<readonly QueueItem[]> {
      await loaded
      return items
    },
    /** Follows the queue's content; returns the detach. */
    subscribe(listener: (items: readonly QueueItem[]) => void): () => void {
      listeners.add(listener)
      void loaded.then(() => listeners.has(listener) && listener(items))
      return () => void listeners.delete(listener)
    },
  }
}

export type OfflineQueue = ReturnType<typeof createQueue>
