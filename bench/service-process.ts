import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const STARTUP_TIMEOUT_MS = 60_000
const POLL_MS = 200

export interface RunningService {
  base: string
  stop(): void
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

/** The embedded service on a fresh database, serving the last build, as its own process. */
export async function startService(port: number): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-bench-'))
  const base = `http://127.0.0.1:${port}`
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', CORVANA_DB: join(dir, 'c.db'), CORVANA_UPLOADS: join(dir, 'up') },
    stdio: 'ignore',
    detached: true,
  })
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    await waitUntilUp(base)
  } catch (error) {
    stop()
    throw error
  }
  return { base, stop }
}
