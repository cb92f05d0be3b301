import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { produceDrawing } from './raster'
import type { RenderDone, RenderJob } from './raster-process'

/** With no picture to draw for this long, the drawing process ends and its memory goes with it. */
export const RASTERISER_IDLE_MS = 5_000
const CHILD = fileURLToPath(new URL('./raster-process.ts', import.meta.url))
/** The child runs the same TypeScript sources, through the same loader, wherever the service was started from. */
const LOADER = import.meta.resolve('tsx')

type Render = typeof produceDrawing

/**
 * Draws pictures in a process of its own, started on the first picture and ended once none has come
 * for a few seconds. Rendering a whole catalogue leaves the allocator of the process that did it
 * holding hundreds of megabytes it never gives back; a process that ends gives back everything, so the
 * service idles at the memory of one that drew nothing.
 */
export class Rasteriser {
  private child: ChildProcess | undefined
  private readonly pending = new Map<number, { child: ChildProcess; resolve(): void; reject(error: Error): void }>()
  private nextId = 0
  private idle: ReturnType<typeof setTimeout> | undefined

  readonly render: Render = (svg, width, kind, dir, name) =>
    new Promise<void>((resolve, reject) => {
      clearTimeout(this.idle)
      const id = this.nextId++
      const child = this.process()
      this.pending.set(id, { child, resolve, reject })
      const job: RenderJob = { id, svg, width, kind, dir, name }
      child.send(job)
    })

  /** Whether a drawing process is up: from the first picture until a few seconds after the last. */
  get running(): boolean {
    return this.child !== undefined && this.child.exitCode === null
  }

  /** Ends the drawing process now; drawings still under way fail. */
  close(): void {
    clearTimeout(this.idle)
    this.child?.kill()
  }

  private process(): ChildProcess {
    if (this.child) return this.child
    const child = fork(CHILD, [], { execArgv: ['--import', LOADER], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
    child.on('message', (done: RenderDone) => this.settle(done))
    child.on('exit', () => {
      if (this.child === child) this.child = undefined
      for (const [id, waiting] of this.pending) {
        if (waiting.child !== child) continue
        this.pending.delete(id)
        waiting.reject(new Error('the drawing process ended before the picture was drawn'))
      }
    })
    this.child = child
    return child
  }

  private settle({ id, error }: RenderDone): void {
    const waiting = this.pending.get(id)
    this.pending.delete(id)
    if (error === undefined) waiting?.resolve()
    else waiting?.reject(new Error(error))
    if (this.pending.size === 0) {
      this.idle = setTimeout(() => {
        // The next picture starts a new process rather than reach this one as it goes.
        const child = this.child
        this.child = undefined
        child?.disconnect()
      }, RASTERISER_IDLE_MS)
      this.idle.unref()
    }
  }
}
