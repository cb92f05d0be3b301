import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, serverPid } from '../server/tools/service-process'

/**
 * A first start on an empty data folder, as a newcomer's `npm start` makes it, then a restart on the
 * same folder: how long each takes to listen and to be ready, how long the background drawing of the
 * catalogue's pictures runs, and the resident memory of the idle service after it.
 */

const POLL_MS = 100
/** How long the service is left alone before its memory is read. */
const SETTLE_MS = Number(process.env.FIRST_START_SETTLE_MS ?? 15_000)
const MB = 1024 * 1024

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function until(test: () => Promise<boolean>): Promise<void> {
  for (;;) {
    if (await test().catch(() => false)) return
    await sleep(POLL_MS)
  }
}

const answers = (url: string) => async () => (await fetch(url)).ok
const drawn = (base: string) => async () =>
  /^corvana_pictures_waiting 0$/m.test(await (await fetch(`${base}/metrics`)).text())

interface StartFigures {
  listeningMs: number
  readyMs: number
  drawnMs: number
  idleRss: number
}

async function start(dir: string): Promise<StartFigures> {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const began = performance.now()
  const service = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      CORVANA_DB: join(dir, 'corvana.db'),
      CORVANA_UPLOADS: join(dir, 'uploads'),
      CORVANA_CATALOGUE_PICTURES: join(dir, 'catalogue-pictures'),
    },
    stdio: 'ignore',
    detached: true,
  })
  const exited = once(service, 'exit')
  try {
    await until(answers(`${base}/healthz`))
    const listeningMs = performance.now() - began
    await until(answers(`${base}/readyz`))
    const readyMs = performance.now() - began
    await until(drawn(base))
    const drawnMs = performance.now() - began
    await sleep(SETTLE_MS)
    const status = readFileSync(`/proc/${await serverPid(service.pid!)}/status`, 'utf8')
    const idleRss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]) * 1024
    return { listeningMs, readyMs, drawnMs, idleRss }
  } finally {
    process.kill(-service.pid!, 'SIGTERM')
    await exited
  }
}

const dir = mkdtempSync(join(tmpdir(), 'corvana-first-start-'))
try {
  const first = await start(dir)
  const again = await start(dir)
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`
  console.log('start          listening  ready   pictures drawn  idle RSS')
  for (const [name, f] of [
    ['first start', first],
    ['restart', again],
  ] as const)
    console.log(
      `${name.padEnd(13)}  ${s(f.listeningMs).padStart(9)}  ${s(f.readyMs).padStart(6)}  ${s(f.drawnMs).padStart(14)}  ${(f.idleRss / MB).toFixed(0).padStart(5)} MB`,
    )
} finally {
  rmSync(dir, { recursive: true, force: true })
}
