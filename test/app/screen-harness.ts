/**
 * Runs the real app against the reference portal, in-process: the portal on a free port with a fresh
 * database, the page's address on the portal's origin (so the app's relative endpoints reach it), and the
 * app launched as in the browser at a chosen route. Every call the app makes is recorded with its body
 * opened from the envelope, so a test can assert what the server received as well as what the screen shows.
 */
import { flushPromises } from '@vue/test-utils'
import { startPortal, type Portal } from '../portal/harness'
import { openEnvelope, openResult } from '../support/node-envelope'
import { launch, type LaunchedApp } from '@/launch'
import { formatHash } from '@/kit/hash'
import { setStorage, type StoredValue } from '@/kit/storage'

export interface SentCall {
  /** The path without the origin, e.g. "/app1/message/messageList". */
  path: string
  method: string
  headers: Record<string, string>
  /** The body as the app built it: opened from the envelope when it was sealed. */
  body: unknown
}

export interface ScreenTest {
  portal: Portal
  app: LaunchedApp
  sent: SentCall[]
  /** The calls to one path, in order. */
  callsTo(path: string): SentCall[]
  /** Every text the server has sent so far (replies, their results opened), for telling server data apart. */
  received(): string
  /** Replaces the portal's answer to one path for the rest of the test. */
  override(path: string, reply: () => Response): void
  /** Everything the page shows, as text. */
  text(): string
  stop(): Promise<void>
}

export interface ScreenTestOptions {
  route?: string
  query?: Record<string, string>
  /** A demo account to sign in before the launch (its record and token are stored as sign-in stores them). */
  signIn?: string
  storage?: Record<string, StoredValue>
}

interface HappyWindow {
  happyDOM: { setURL(url: string): void }
}

function openBody(raw: BodyInit | null | undefined): unknown {
  if (typeof raw !== 'string') return raw ?? undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && 'x' in parsed && typeof parsed.x === 'string') {
      return openEnvelope({ x: parsed.x })
    }
    return parsed
  } catch {
    return raw
  }
}

/** A reply as text, with a sealed `result` opened, so that what the server sent can be searched. */
function replyText(raw: string): string {
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && 'result' in parsed && typeof parsed.result === 'string') {
      try {
        return `${raw}\n${JSON.stringify(openResult(parsed.result))}`
      } catch {
        return raw
      }
    }
  } catch {
    // Not JSON: kept as it is.
  }
  return raw
}

export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** Waits until `test` holds, letting calls and renders run; fails with `what` after a while. */
export async function waitFor(test: () => boolean, what = 'the expected state', ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
  }
}

export async function startScreens(options: ScreenTestOptions = {}): Promise<ScreenTest> {
  const portal = await startPortal()
  ;(window as unknown as HappyWindow).happyDOM.setURL(`${portal.url}/`)

  const sent: SentCall[] = []
  const replies: string[] = []
  const overrides = new Map<string, () => Response>()
  const inFlight = new Set<Promise<unknown>>()
  const realFetch = globalThis.fetch
  const recordingFetch: typeof fetch = async (input, init) => {
    const address = new URL(typeof input === 'string' || input instanceof URL ? input : input.url, portal.url)
    sent.push({
      path: address.pathname,
      method: init?.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: openBody(init?.body),
    })
    const override = overrides.get(address.pathname)
    const reply = await (override ? override() : realFetch(input, init))
    // Read once and handed on as a new reply: a clone's body is not reliably its own under the test DOM.
    const body = await reply.arrayBuffer()
    replies.push(replyText(new TextDecoder().decode(body)))
    return new Response(body, { status: reply.status, statusText: reply.statusText, headers: reply.headers })
  }
  globalThis.fetch = (input, init) => {
    const call = recordingFetch(input, init)
    const settled = call.catch(() => undefined).finally(() => inFlight.delete(settled))
    inFlight.add(settled)
    return call
  }

  if (options.signIn) {
    const { token, user } = await portal.signIn(options.signIn)
    setStorage('token', token)
    setStorage('user', JSON.stringify(user))
  }
  for (const [key, value] of Object.entries(options.storage ?? {})) setStorage(key, value)
  history.replaceState(null, '', options.route ? formatHash(options.route, options.query ?? {}) : '/')

  const host = document.createElement('div')
  document.body.append(host)
  const app = await launch(host)
  await settle()

  return {
    portal,
    app,
    sent,
    callsTo: (path) => sent.filter((call) => call.path === path),
    override: (path, reply) => void overrides.set(path, reply),
    text: () => document.body.textContent ?? '',
    received: () => replies.join('\n'),
    async stop() {
      // Calls a screen started on its last show finish before the portal goes, so none ends in a reset.
      while (inFlight.size > 0) await Promise.all(inFlight)
      await settle(1)
      await app.stop()
      host.remove()
      globalThis.fetch = realFetch
      await portal.close()
      history.replaceState(null, '', '/')
    },
  }
}
