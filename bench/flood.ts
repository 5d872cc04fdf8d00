// The app shell's throughput while the portal is flooded with wrong passwords, against the same without the
// flood. The portal runs in a process of its own on the loopback address, with the guess limits lifted so
// every guess reaches the password check (the worst case for the threads that serve files); the flood comes
// from a worker thread, so the shell's client keeps its own event loop. Bounded: each phase lasts a few
// seconds and sends at most a fixed number of requests, and everything stops by itself.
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
const floodClients = 16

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

/** Requests per second of the app shell (GET /) from `shellClients` keep-alive connections. */
async function shellRate(port: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: shellClients })
  let done = 0
  const end = performance.now() + phaseMs
  const start = performance.now()
  await Promise.all(
    Array.from({ length: shellClients }, async () => {
      while (performance.now() < end && done < maxRequests) {
        if ((await get(port, agent)) !== 200) throw new Error('the app shell did not answer 200')
        done += 1
      }
    }),
  )
  agent.destroy()
  return done / ((performance.now() - start) / 1000)
}

// The flood's own loop, run in a worker thread: wrong passwords for one account, until told to stop.
const floodLoop = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { port, body, clients, maxRequests, stopAfterMs } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: clients })
let stop = false, sent = 0
parentPort.on('message', () => (stop = true))
setTimeout(() => (stop = true), stopAfterMs).unref()
function guess() {
  return new Promise((resolve) => {
    const call = http.request({ host: '127.0.0.1', port, path: '/app1/user/userloginByAD', method: 'POST', agent,
      headers: { 'Content-Type': 'application/json', 'X-Token': 'notoken' } }, (response) => { response.resume(); response.on('end', resolve) })
    call.on('error', resolve)
    call.end(body)
  })
}
Promise.all(Array.from({ length: clients }, async () => { while (!stop && sent < maxRequests) { sent += 1; await guess() } }))
  .then(() => { agent.destroy(); parentPort.postMessage(sent) })
`

async function waitUntilUp(port: number): Promise<void> {
  const agent = new Agent()
  for (let tries = 0; tries < 300; tries += 1) {
    try {
      if ((await get(port, agent)) === 200) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the portal did not start')
}

export async function floodCheck(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanfeng-bench-'))
  const port = await freePort()
  const portal = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      HOST: host,
      PORT: String(port),
      PORTAL_GUESSES_PER_ACCOUNT: '1000000000',
      PORTAL_GUESSES_PER_CLIENT: '1000000000',
      PORTAL_LOG_LEVEL: 'error',
      PORTAL_REQUEST_LOG: 'off',
    },
    stdio: 'ignore',
  })
  try {
    await waitUntilUp(port)
    await shellRate(port) // warm-up
    const before = await shellRate(port)
    const body = JSON.stringify(
      aesRequest({ userName: '10086001', userPwd: 'not-the-password', clientid: '', brand: '', model: '' }),
    )
    const flood = new Worker(floodLoop, {
      eval: true,
      workerData: { port, body, clients: floodClients, maxRequests, stopAfterMs: phaseMs * 3 },
    })
    const guesses = new Promise<number>((resolve) => flood.once('message', resolve))
    await new Promise((resolve) => setTimeout(resolve, 300))
    const flooded = await shellRate(port)
    flood.postMessage('stop')
    const sent = await guesses
    await flood.terminate()
    // The reference is the mean of the rates just before and just after the flood, so a drift of the machine's
    // load during the run weighs on both sides alike.
    const quiet = (before + (await shellRate(port))) / 2
    const ratio = flooded / quiet
    console.log('\nApp shell under a flood of wrong passwords (higher is better; every guess checked)')
    console.log(
      `  GET / ${flooded.toFixed(0)} req/s during ${sent} guesses vs ${quiet.toFixed(0)} req/s without: ratio ${ratio.toFixed(2)}${ratio < 0.5 ? '  BELOW 0.5' : ''}`,
    )
  } finally {
    portal.kill('SIGTERM')
    await new Promise((resolve) => portal.once('exit', resolve))
    rmSync(dataDir, { recursive: true, force: true })
  }
}
