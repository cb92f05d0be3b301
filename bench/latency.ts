import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface LatencyReport {
  requests: number
  concurrency: number
  errors: number
  medianMs: number
  p99Ms: number
  perSecond: number
}

const STARTUP_TIMEOUT_MS = 60_000
const POLL_MS = 200

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))]
}

async function waitUntilUp(base: string): Promise<void> {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/config.json`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS))
  }
  throw new Error('the service did not start')
}

/** Starts the service on a fresh database and loads it from `concurrency` request loops on loopback. */
export async function measureLatency(options: { port: number; requests: number; concurrency: number; paths: string[] }): Promise<LatencyReport> {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-bench-'))
  const base = `http://127.0.0.1:${options.port}`
  const service: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(options.port), HOST: '127.0.0.1', CORVANA_DB: join(dir, 'c.db'), CORVANA_UPLOADS: join(dir, 'up') },
    stdio: 'ignore',
    detached: true,
  })
  try {
    await waitUntilUp(base)
    const timings: number[] = []
    let errors = 0
    let next = 0
    // One warm-up pass, so the figures describe the steady state rather than the first statement preparations.
    for (const path of options.paths) await fetch(base + path).then((r) => r.text())
    const started = performance.now()
    const loop = async () => {
      while (next < options.requests) {
        const path = options.paths[next++ % options.paths.length]
        const t0 = performance.now()
        try {
          const response = await fetch(base + path)
          const body = (await response.json()) as { ret?: unknown }
          if (!response.ok || Number(body.ret) !== 0) errors++
        } catch {
          errors++
        }
        timings.push(performance.now() - t0)
      }
    }
    await Promise.all(Array.from({ length: options.concurrency }, loop))
    const elapsed = (performance.now() - started) / 1000
    timings.sort((a, b) => a - b)
    return {
      requests: timings.length,
      concurrency: options.concurrency,
      errors,
      medianMs: percentile(timings, 0.5),
      p99Ms: percentile(timings, 0.99),
      perSecond: timings.length / elapsed,
    }
  } finally {
    if (service.pid) process.kill(-service.pid, 'SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
}
