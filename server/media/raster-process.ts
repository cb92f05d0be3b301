import { produceDrawing } from './raster'

/**
 * The process the service draws its catalogue pictures in (see rasteriser.ts): it renders each drawing
 * it is sent into its files and says when they are written. It ends with its parent.
 */
export interface RenderJob {
  id: number
  svg: string
  width: number
  kind: Parameters<typeof produceDrawing>[2]
  dir: string
  name: string
}

export interface RenderDone {
  id: number
  error?: string
}

const reply = (done: RenderDone) => process.send?.(done)

process.on('message', (job: RenderJob) => {
  produceDrawing(job.svg, job.width, job.kind, job.dir, job.name).then(
    () => reply({ id: job.id }),
    (error: unknown) => reply({ id: job.id, error: error instanceof Error ? error.message : String(error) }),
  )
})
process.on('disconnect', () => process.exit(0))
