// The app shell's throughput while the portal is under attack, each against the same without it, on a portal in
// a process of its own on the loopback address:
// - a flood of wrong passwords with the guess limits lifted, so every guess reaches the password check (the
//   worst case for the threads that serve files);
// - one burst of 1,000 wrong passwords sent at once, with the limits as shipped;
// - 50 connections sending 1 MiB junk envelopes, one after another.
// The attack comes from a worker thread, so the shell's client keeps its own event loop. Bounded: each phase
// lasts a few seconds and sends at most a fixed number of requests, and everything stops by itself.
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

/** Requests per second of the app shell (GET /) from `shellClients` keep-alive connections, until `stop`. */
async function shellRate(port: number, stop: Promise<unknown> = delay(phaseMs)): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: shellClients })
  let stopped = false
  void stop.then(() => (stopped = true))
  let done = 0
  const start = performance.now()
  await Promise.all(
    Array.from({ length: shellClients }, async () => {
      while (!stopped && done < maxRequests) {
        if ((await get(port, agent)) !== 200) throw new Error('the app shell did not answer 200')
        done += 1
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
}

// The attack's own loop, run in a worker thread; it reports how many requests it sent and how long it took.
const attackLoop = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { port, path, body, clients, once, maxRequests, stopAfterMs } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: clients })
let stop = false, sent = 0
parentPort.on('message', () => (stop = true))
setTimeout(() => (stop = true), stopAfterMs).unref()
function send() {
  return new Promise((resolve) => {
    const call = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent,
      headers: { 'Content-Type': 'application/json', 'X-Token': 'notoken' } }, (response) => { response.resume(); response.on('end', resolve) })
    call.on('error', resolve)
    call.end(body)
  })
}
const started = performance.now()
Promise.all(Array.from({ length: clients }, async () => {
  do { sent += 1; await send() } while (!once && !stop && sent < maxRequests)
})).then(() => { agent.destroy(); parentPort.postMessage({ sent, ms: performance.now() - started }) })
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
}

/** The shell's rate while the attack runs, and the mean of its rates just before and just after. */
async function underAttack(port: number, attack: Attack): Promise<Outcome> {
  const before = await shellRate(port)
  const worker = new Worker(attackLoop, {
    eval: true,
    workerData: { port, ...attack, maxRequests, stopAfterMs: phaseMs * 3 },
  })
  const report = new Promise<{ sent: number; ms: number }>((resolve) => worker.once('message', resolve))
  let attacked: number
  if (attack.once) {
    // A burst lasts until its last answer; the shell is measured over that time (at least 200 ms).
    attacked = await shellRate(port, Promise.all([report, delay(200)]))
  } else {
    await delay(300)
    attacked = await shellRate(port)
    worker.postMessage('stop')
  }
  const { sent } = await report
  await worker.terminate()
  // The reference is the mean of the rates just before and just after the attack, so a drift of the machine's
  // load during the run weighs on both sides alike.
  const quiet = (before + (await shellRate(port))) / 2
  return { attacked, quiet, sent }
}

function print(title: string, what: string, { attacked, quiet }: Outcome): void {
  const ratio = attacked / quiet
  console.log(title)
  console.log(
    `  GET / ${attacked.toFixed(0)} req/s during ${what} vs ${quiet.toFixed(0)} req/s without: ratio ${ratio.toFixed(2)}${ratio < budget ? `  BELOW ${budget}` : ''}`,
  )
}

const wrongPassword = JSON.stringify(
  aesRequest({ userName: '10086001', userPwd: 'not-the-password', clientid: '', brand: '', model: '' }),
)

export async function floodCheck(): Promise<void> {
  const lifted = { PORTAL_GUESSES_PER_ACCOUNT: '1000000000', PORTAL_GUESSES_PER_CLIENT: '1000000000' }
  const flood = await withPortal(lifted, (port) =>
    underAttack(port, { path: '/app1/user/userloginByAD', body: wrongPassword, clients: 16, once: false }),
  )
  print(
    '\nApp shell under a flood of wrong passwords (higher is better; every guess checked)',
    `${flood.sent} guesses`,
    flood,
  )

  const shipped = await withPortal({}, async (port) => ({
    burst: await underAttack(port, {
      path: '/app1/user/userloginByAD',
      body: wrongPassword,
      clients: 1000,
      once: true,
    }),
    junk: await underAttack(port, {
      path: '/app1/user/userloginByAD',
      body: JSON.stringify({ x: 'A'.repeat(1024 * 1024) }),
      clients: 50,
      once: false,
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
}
