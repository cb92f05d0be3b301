import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pictureFile } from './raster'
import { Rasteriser, RASTERISER_IDLE_MS } from './rasteriser'
import { appPicture } from './app-pictures'

const ICON_WIDTH = 200

let rasteriser: Rasteriser | undefined
afterEach(() => {
  vi.useRealTimers()
  rasteriser?.close()
})

describe('drawing in a process of its own', () => {
  it('writes every file of each picture drawn side by side', async () => {
    rasteriser = new Rasteriser()
    const dir = mkdtempSync(join(tmpdir(), 'corvana-rasteriser-'))
    await Promise.all(
      ['icon', 'help-1'].map((name) => rasteriser!.render(appPicture(name)!, ICON_WIDTH, 'app', dir, name)),
    )
    for (const name of ['icon', 'help-1'])
      for (const format of ['webp', 'png'] as const) expect(existsSync(pictureFile(dir, name, 1290, format))).toBe(true)
  })

  it('fails the drawing when the process cannot write it, and draws the next one', async () => {
    rasteriser = new Rasteriser()
    const dir = mkdtempSync(join(tmpdir(), 'corvana-rasteriser-'))
    await expect(rasteriser.render('<svg', ICON_WIDTH, 'app', dir, 'broken')).rejects.toThrow()
    await rasteriser.render(appPicture('icon')!, ICON_WIDTH, 'app', dir, 'icon')
    expect(existsSync(pictureFile(dir, 'icon', 200, 'png'))).toBe(true)
  })

  it('ends its process a few seconds after the last picture, and starts one again for the next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    rasteriser = new Rasteriser()
    const dir = mkdtempSync(join(tmpdir(), 'corvana-rasteriser-'))
    await rasteriser.render(appPicture('icon')!, ICON_WIDTH, 'app', dir, 'icon')
    vi.advanceTimersByTime(RASTERISER_IDLE_MS - 1)
    expect(rasteriser.running).toBe(true)
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(rasteriser!.running).toBe(false))
    await rasteriser.render(appPicture('help-1')!, ICON_WIDTH, 'app', dir, 'help-1')
    expect(existsSync(pictureFile(dir, 'help-1', 200, 'png'))).toBe(true)
  })

  it('fails the drawings under way when the process is ended', async () => {
    rasteriser = new Rasteriser()
    const drawing = rasteriser.render(appPicture('guide-1')!, 750, 'app', mkdtempSync(join(tmpdir(), 'r-')), 'g')
    rasteriser.close()
    await expect(drawing).rejects.toThrow('the drawing process ended')
  })
})
