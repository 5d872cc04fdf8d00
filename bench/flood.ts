// The app shell's throughput while the portal is under attack, each against the same without it, on a portal in
// a process of its own on the loopback address:
// - a flood of wrong passwords with the guess limits lifted, so every guess reaches the password check (the
//   worst case for the threads that serve files);
// - a burst of 1,000 wrong passwords sent at once, with the limits as shipped;
// - 50 connections sending 1 MiB junk envelopes, one after another;
// - one address holding 2,100 connections whose headers never end, each opened again 200 ms after it closed.
// The attack comes from a worker thread, so the shell's client keeps its own event loop. Each attack runs once
// to warm the portal's code for it (as a portal that has been up a while is), then three times between quiet
// measures; a figure is the median of the three, so a passing spike of the machine's other load does not
// decide it. Each burst comes from a client address of its own (127.0.0.x) at an account of its own, so each
// meets the limits as a first burst does. Bounded: each phase lasts a few seconds and sends at most a fixed
// number of requests, and everything stops by itself.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { aesRequest } from '../src/common/free-lib/envelope.ts'

const host = '127.0.0.1'
const phaseMs = 3000
const maxRequests = 200_000
const shellClients = 16
const budget = 0.5

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.listen(0, host, () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
}

function get(port: number, agent: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const call = request({ host, port, path: '/', agent }, (response) => {
      response.resume()
      response.on('end', () => resolve(response.statusCode ?? 0))
    })
    call.on('error', reject)
    call.end()
  })
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Requests per second of the app shell (GET /) from `shellClients` keep-alive connections, until `stop`; when
 * `from` is given, only the requests answered after it count.
 */
async function shellRate(
  port: number,
  stop: Promise<unknown> = delay(phaseMs),
  from?: Promise<unknown>,
): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: shellClients })
  let stopped = false
  let counting = from === undefined
  let start = performance.now()
  void stop.then(() => (stopped = true))
  void from?.then(() => {
    counting = true
    start = performance.now()
  })
  let done = 0
  await Promise.all(
    Array.from({ length: shellClients }, async () => {
      while (!stopped && done < maxRequests) {
        if ((await get(port, agent)) !== 200) throw new Error('the app shell did not answer 200')
        if (counting) done += 1
      }
    }),
  )
  agent.destroy()
  return done / ((performance.now() - start) / 1000)
}

interface Attack {
  path: string
  body: string
  /** Connections at once. */
  clients: number
  /** Each connection sends one request only (a burst), instead of one after another until stopped. */
  once: boolean
  /** The attacker's loopback address: the portal counts guesses per client address. */
  from: string
  /** Instead of requests, connections that send a header line a second and never end their headers. */
  hold?: boolean
}

// The attack's own loop, run in a worker thread; it says when it starts sending, and at the end how many
// requests it sent.
const attackLoop = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { port, path, body, clients, once, from, hold, maxRequests, stopAfterMs } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: clients })
let stop = false, sent = 0
parentPort.on('message', () => (stop = true))
setTimeout(() => (stop = true), stopAfterMs).unref()
function send() {
  return new Promise((resolve) => {
    const call = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent, localAddress: from,
      headers: { 'Content-Type': 'application/json', 'X-Token': 'notoken' } }, (response) => { response.resume(); response.on('end', resolve) })
    call.on('error', resolve)
    call.end(body)
  })
}
parentPort.postMessage({ started: true })
if (hold) {
  const net = require('node:net')
  const open = new Set()
  const connectOnce = () => {
    if (stop || sent >= maxRequests) return
    sent += 1
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from })
    open.add(socket)
    socket.on('connect', () => socket.write('GET / HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\n'))
    socket.on('error', () => {})
    socket.on('close', () => { open.delete(socket); setTimeout(connectOnce, 200) })
  }
  for (let n = 0; n < clients; n += 1) connectOnce()
  const tick = setInterval(() => { for (const socket of open) socket.write('X-Hold: 1\\r\\n') }, 1000)
  const ended = setInterval(() => {
    if (!stop) return
    clearInterval(tick); clearInterval(ended)
    for (const socket of open) socket.destroy()
    parentPort.postMessage({ sent })
  }, 50)
} else Promise.all(Array.from({ length: clients }, async () => {
  do { sent += 1; await send() } while (!once && !stop && sent < maxRequests)
})).then(() => { agent.destroy(); parentPort.postMessage({ sent }) })
`

async function waitUntilUp(port: number): Promise<void> {
  const agent = new Agent()
  for (let tries = 0; tries < 300; tries += 1) {
    try {
      if ((await get(port, agent)) === 200) return
    } catch {
      // not listening yet
    }
    await delay(100)
  }
  throw new Error('the portal did not start')
}

/** Runs `work` against a fresh portal of its own, with the given environment besides the bench's. */
async function withPortal<T>(env: Record<string, string>, work: (port: number) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanfeng-bench-'))
  const port = await freePort()
  const portal = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      HOST: host,
      PORT: String(port),
      PORTAL_LOG_LEVEL: 'error',
      PORTAL_REQUEST_LOG: 'off',
      ...env,
    },
    stdio: 'ignore',
  })
  try {
    await waitUntilUp(port)
    await shellRate(port) // warm-up
    return await work(port)
  } finally {
    portal.kill('SIGTERM')
    await new Promise((resolve) => portal.once('exit', resolve))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

interface Outcome {
  attacked: number
  quiet: number
  sent: number
  /** Of each measured run, in order. */
  ratios?: number[]
}

interface Run {
  /** The attacker has started sending. */
  started: Promise<void>
  /** Every request of the attack has had its answer (or failed). */
  finished: Promise<unknown>
  stop(): void
}

/** Runs one attack around `measure`, and waits until every request of it has had its answer. */
async function attackWith<T>(
  port: number,
  attack: Attack,
  measure: (run: Run) => Promise<T>,
): Promise<{ measured: T; sent: number }> {
  const worker = new Worker(attackLoop, {
    eval: true,
    workerData: { port, ...attack, maxRequests, stopAfterMs: phaseMs * 3 },
  })
  let onStart: () => void = () => {}
  const started = new Promise<void>((resolve) => (onStart = resolve))
  const finished = new Promise<{ sent: number }>((resolve) =>
    worker.on('message', (message: { started?: true; sent?: number }) =>
      message.started ? onStart() : resolve({ sent: message.sent ?? 0 }),
    ),
  )
  const measured = await measure({ started, finished, stop: () => worker.postMessage('stop') })
  const { sent } = await finished
  await worker.terminate()
  return { measured, sent }
}

/** The shell's rate while the attack runs, against the mean of its rates just before and just after. */
async function underAttack(
  port: number,
  attack: Attack,
  quietBefore: number,
): Promise<Outcome & { after: number }> {
  const { measured: attacked, sent } = await attackWith(port, attack, async ({ started, finished, stop }) => {
    if (attack.once) {
      // A burst lasts until its last answer; the shell is measured from the burst's start over that time
      // (at least 200 ms).
      return shellRate(port, Promise.all([finished, started.then(() => delay(200))]), started)
    }
    await started
    await delay(300)
    const rate = await shellRate(port)
    stop()
    return rate
  })
  const after = await shellRate(port)
  // The reference is the mean of the rates just before and just after the attack, so a drift of the machine's
  // load during the run weighs on both sides alike.
  return { attacked, quiet: (quietBefore + after) / 2, sent, after }
}

const rounds = 3

/** One warm-up run of the attack from its own address, then `rounds` measured ones; the median ratio's outcome. */
async function medianUnderAttack(
  port: number,
  attackOf: (round: number) => Attack,
  warmUp: Attack,
): Promise<Outcome> {
  await attackWith(port, warmUp, async ({ started, stop }) => {
    await started
    if (!warmUp.once) await delay(1000)
    stop()
  })
  let quiet = await shellRate(port)
  const outcomes: Outcome[] = []
  for (let round = 0; round < rounds; round += 1) {
    const outcome = await underAttack(port, attackOf(round), quiet)
    quiet = outcome.after
    outcomes.push(outcome)
  }
  const ratios = outcomes.map(({ attacked, quiet }) => attacked / quiet)
  const median = [...outcomes].sort((a, b) => a.attacked / a.quiet - b.attacked / b.quiet)[
    Math.floor(rounds / 2)
  ]
  return { ...median, ratios }
}

function print(title: string, what: string, { attacked, quiet, ratios = [] }: Outcome): void {
  const ratio = attacked / quiet
  console.log(title)
  console.log(
    `  GET / ${attacked.toFixed(0)} req/s during ${what} vs ${quiet.toFixed(0)} req/s without: ratio ${ratio.toFixed(2)} (median of ${ratios.map((each) => each.toFixed(2)).join(', ')})${ratio < budget ? `  BELOW ${budget}` : ''}`,
  )
}

const wrongPassword = (userName: string) =>
  JSON.stringify(aesRequest({ userName, userPwd: 'not-the-password', clientid: '', brand: '', model: '' }))
const signIn = '/app1/user/userloginByAD'
/** Seeded accounts: one for each burst, the last for the warm-up. */
const accounts = ['10086001', '10086002', '30012001', '50020001']

export async function floodCheck(): Promise<void> {
  const lifted = {
    PORTAL_GUESSES_PER_ACCOUNT: '1000000000',
    PORTAL_GUESSES_PER_CLIENT: '1000000000',
    PORTAL_ACCOUNT_GUESSES_PER_HOUR: '1000000000',
    PORTAL_SIGNINS_PER_CLIENT: '1000000000',
  }
  const guesses = { path: signIn, body: wrongPassword(accounts[0]), clients: 16, once: false }
  const flood = await withPortal(lifted, (port) =>
    medianUnderAttack(port, () => ({ ...guesses, from: '127.0.0.2' }), { ...guesses, from: '127.0.0.9' }),
  )
  print(
    '\nApp shell under a flood of wrong passwords (higher is better; every guess checked)',
    `${flood.sent} guesses`,
    flood,
  )

  const burst = (account: string, from: string): Attack => ({
    path: signIn,
    body: wrongPassword(account),
    clients: 1000,
    once: true,
    from,
  })
  const junk = {
    path: signIn,
    body: JSON.stringify({ x: 'A'.repeat(1024 * 1024) }),
    clients: 50,
    once: false,
  }
  const shipped = await withPortal({}, async (port) => ({
    burst: await medianUnderAttack(
      port,
      (round) => burst(accounts[round], `127.0.0.${round + 2}`),
      burst(accounts[3], '127.0.0.9'),
    ),
    junk: await medianUnderAttack(port, () => ({ ...junk, from: '127.0.0.20' }), {
      ...junk,
      from: '127.0.0.21',
    }),
  }))
  print(
    'App shell during a burst of 1,000 wrong passwords at once (guess limits as shipped)',
    `${shipped.burst.sent} guesses`,
    shipped.burst,
  )
  print(
    'App shell while 50 connections send 1 MiB junk envelopes',
    `${shipped.junk.sent} envelopes`,
    shipped.junk,
  )

  const hold = { path: '/', body: '', clients: 2100, once: false, hold: true }
  const held = await withPortal({}, (port) =>
    medianUnderAttack(port, () => ({ ...hold, from: '127.0.0.30' }), { ...hold, from: '127.0.0.31' }),
  )
  print(
    'App shell while one address holds 2,100 slow connections, reopening each 200 ms after it closed',
    `${held.sent} connections opened`,
    held,
  )
}
