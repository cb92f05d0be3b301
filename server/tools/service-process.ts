import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'

/**
 * The service says itself when it can serve (`/readyz`); this only bounds a start that hangs (a
 * database that never answers), far past any real start's seconds.
 */
const HUNG_START_MS = 5 * 60_000
const POLL_MS = 200
const KB = 1024
/** The catalogue day of every service started this way, so runs compare. */
export const SERVICE_TODAY = '2025-06-01'
export const FIXED_CODE = '246810'

/** The real service in its own process, as `npx tsx server/main.ts` starts it, on its own files and port. */
export interface ServiceProcess {
  base: string
  pid: number
  /** Resident memory of the service process itself, in bytes (Linux). */
  rss(): Promise<number>
  /**
   * Waits until the background has drawn every catalogue picture (a first start on an empty picture
   * folder draws them while it already answers), so that measurements do not share the cores with it.
   */
  untilPicturesDrawn(): Promise<void>
  /** Sends the signal to the whole process group and waits until the service is gone. */
  stop(signal: NodeJS.Signals): Promise<void>
}

/** A port nobody listens on right now; several worktrees run tests on one machine at once. */
export async function freePort(): Promise<number> {
  const probe = createServer()
  probe.listen(0, '127.0.0.1')
  await once(probe, 'listening')
  const address = probe.address()
  probe.close()
  if (address === null || typeof address === 'string') throw new Error('no port')
  return address.port
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits until the service answers that it is ready, or ends. */
async function waitUntilReady(base: string, service: ChildProcess): Promise<void> {
  const deadline = Date.now() + HUNG_START_MS
  let state = 'not listening'
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error(`the service exited with ${service.exitCode}`)
    try {
      const answer = await fetch(`${base}/readyz`)
      if (answer.ok) return
      state = await answer.text()
    } catch {
      // not listening yet
    }
    await sleep(POLL_MS)
  }
  throw new Error(`the service did not become ready (${state})`)
}

/** A process that ended but was not reaped yet ("Z") holds no files any more. */
async function isRunning(pid: number): Promise<boolean> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '')
  return status !== '' && !/^State:\s+Z/m.test(status)
}

/** The node process that runs main.ts: the last descendant of the npx wrapper. */
export async function serverPid(wrapperPid: number): Promise<number> {
  let pid = wrapperPid
  for (;;) {
    const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8').catch(() => '')
    const first = children
      .trim()
      .split(/\s+/)
      .find((c) => c !== '')
    if (first === undefined) return pid
    pid = Number(first)
  }
}

/**
 * The catalogue's pictures depend on the seed and the drawings alone, not on a data folder: services
 * started for tests and benchmarks share one folder per checkout, so only the first start renders them.
 */
export const SHARED_PICTURES_DIR = resolve('node_modules/.cache/corvana-pictures')

/**
 * Starts the service on `dir`/c.db and `dir`/up with the fixed verification code and no resend wait;
 * a second call on the same dir is a restart on the same data. `nodeArguments` go to Node itself (a
 * CPU profile, say).
 */
export async function startService(
  dir: string,
  options: { port?: number; env?: Record<string, string>; nodeArguments?: string[] } = {},
): Promise<ServiceProcess> {
  const port = options.port ?? (await freePort())
  const base = `http://127.0.0.1:${port}`
  const service = spawn('npx', ['tsx', ...(options.nodeArguments ?? []), 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CORVANA_DB: join(dir, 'c.db'),
      CORVANA_UPLOADS: join(dir, 'up'),
      CORVANA_CATALOGUE_PICTURES: SHARED_PICTURES_DIR,
      CORVANA_FIXED_CODE: FIXED_CODE,
      CORVANA_CODE_RESEND_SECONDS: '0',
      CORVANA_TODAY: SERVICE_TODAY,
      // The tests started this way are every rider at once, from one address.
      CORVANA_UNLIMITED_ADDRESSES: '127.0.0.1',
      ...options.env,
    },
    stdio: 'ignore',
    detached: true,
  })
  const exited = once(service, 'exit')
  const pid = service.pid
  if (pid === undefined) throw new Error('the service did not spawn')
  try {
    await waitUntilReady(base, service)
  } catch (error) {
    // The service may have ended already (a port in use, say): then the error is what tells why.
    if (service.exitCode === null && service.signalCode === null) process.kill(-pid, 'SIGKILL')
    throw error
  }
  const node = await serverPid(pid)
  return {
    base,
    pid: node,
    async untilPicturesDrawn() {
      for (;;) {
        const metrics = await (await fetch(`${base}/metrics`)).text()
        if (/^corvana_pictures_waiting 0$/m.test(metrics)) return
        await sleep(POLL_MS)
      }
    },
    async rss() {
      const status = await readFile(`/proc/${node}/status`, 'utf8')
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * KB
    },
    async stop(signal) {
      if (service.exitCode === null && service.signalCode === null) process.kill(-pid, signal)
      await exited
      // The wrapper can be reaped before the server itself; its files are only free once it is gone.
      while (await isRunning(node)) await sleep(POLL_MS)
    },
  }
}
