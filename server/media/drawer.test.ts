import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { APP_PICTURES, pictureWidth } from '../../wire'
import { listenThenDraw } from '../app'
import type { MediaRepository } from '../repository/media'
import { seededApp } from '../testing/support'
import { drawnPicturesInFolder } from './drawn-pictures'
import { PictureDrawer } from './produce'
import { produceDrawing } from './raster'
import { mediaUrl } from './urls'

const WEBP = 'image/webp'

/**
 * A render that draws for real, counting its calls by picture, and holds the pictures of the kinds
 * named until they are let go: a background stuck at its first pictures, as on a busy first start.
 */
function countingRender(held: readonly string[] = []) {
  const calls: string[] = []
  let letGo!: () => void
  const gate = new Promise<void>((resolve) => (letGo = resolve))
  let begun!: () => void
  const firstCall = new Promise<void>((resolve) => (begun = resolve))
  const render: typeof produceDrawing = async (svg, width, kind, dir, name) => {
    calls.push(`${kind}/${name}`)
    begun()
    if (held.includes(kind)) await gate
    await produceDrawing(svg, width, kind, dir, name)
  }
  return {
    render,
    calls,
    letGo,
    firstCall,
    drawsOf: (picture: string) => calls.filter((call) => call === picture).length,
  }
}

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function picture(url: string) {
  const answer = await app!.inject({ url, headers: { accept: `image/avif,${WEBP},*/*` } })
  return { status: answer.statusCode, type: answer.headers['content-type'], bytes: answer.rawPayload }
}

describe('pictures asked for before they are drawn', () => {
  it('draws a picture the background has not reached for its request, while the background waits', async () => {
    const drawing = countingRender(['home', 'app'])
    app = await seededApp({ pictureDrawing: { render: drawing.render } })
    const background = app.produceCataloguePictures()
    const article = mediaUrl.article(1, 2)
    const answer = await picture(pictureWidth(article, 360))
    expect(answer).toMatchObject({ status: 200, type: WEBP })
    expect((await sharp(answer.bytes).metadata()).width).toBe(360)
    expect(drawing.drawsOf('article/1-2')).toBe(1)
    // The background is still at its first pictures: articles come last.
    expect(drawing.calls.filter((call) => call.startsWith('article/'))).toEqual(['article/1-2'])
    drawing.letGo()
    await app.close()
    app = undefined
    await background
  })

  it.each([
    ['one width asked for by many at once', [430, 430, 430, 430, 430, 430, 430, 430]],
    ['every width at once, as a page of srcset candidates', [96, 192, 288, 430, 860, 1290]],
  ])('draws a model picture once for %s', async (_case, widths) => {
    const drawing = countingRender()
    app = await seededApp({ pictureDrawing: { render: drawing.render } })
    const answers = await Promise.all(widths.map((width) => picture(pictureWidth(mediaUrl.model(5), width))))
    expect(answers.map(({ status, type }) => [status, type])).toEqual(widths.map(() => [200, WEBP]))
    expect(drawing.calls).toEqual(['model/5'])
    // Drawn now, it is served from its files: asking again draws nothing.
    expect((await picture(mediaUrl.model(5))).status).toBe(200)
    expect(drawing.calls).toEqual(['model/5'])
  })

  it('answers the fallback format of a picture drawn for a browser without WebP', async () => {
    app = await seededApp()
    const answer = await app.inject({ url: APP_PICTURES.icon, headers: { accept: 'image/*' } })
    expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, 'image/png'])
  })

  it('draws nothing for a record that does not exist', async () => {
    const drawing = countingRender()
    app = await seededApp({ pictureDrawing: { render: drawing.render } })
    expect((await picture(mediaUrl.brand(99_999))).status).toBe(404)
    expect(drawing.calls).toEqual([])
  })
})

describe('the background drawing', () => {
  /**
   * One brand, one model with one gallery picture, one slide, one rider and one article, besides the app's
   * and the home's own.
   */
  function smallCatalogue(media: MediaRepository): MediaRepository {
    const addresses = [
      mediaUrl.article(1, 1),
      mediaUrl.brand(1),
      mediaUrl.avatar(1),
      mediaUrl.model(1),
      mediaUrl.slide(1),
    ]
    return {
      ...media,
      addresses: async () => addresses,
      articleIds: async () => [1],
      galleryNames: async () => ['1-other-side'],
    }
  }

  it('draws the home and app pictures first, then slides, models and brands, riders, articles, and galleries last', async () => {
    app = await seededApp()
    const drawing = countingRender()
    const dir = mkdtempSync(join(tmpdir(), 'corvana-order-'))
    const drawer = new PictureDrawer(smallCatalogue(app.repos.media), drawnPicturesInFolder(dir), {
      background: 1,
      render: drawing.render,
    })
    expect(await drawer.drawAll()).toBe(drawing.calls.length)
    const kinds = drawing.calls.map((call) => call.slice(0, call.indexOf('/')))
    expect([...new Set(kinds)]).toEqual(['home', 'app', 'slide', 'model', 'brand', 'avatar', 'article', 'gallery'])
    expect(drawing.calls.slice(-4)).toEqual(['article/1-1', 'article/1-2', 'article/1-3', 'gallery/1-other-side'])
    expect(drawer.waiting).toBe(0)
  })

  it('draws the other pictures when one fails, and then says how many were left', async () => {
    app = await seededApp()
    const drawing = countingRender()
    const failing: typeof produceDrawing = async (svg, width, kind, dir, name) => {
      if (kind === 'model') throw new Error('no room left')
      await drawing.render(svg, width, kind, dir, name)
    }
    const dir = mkdtempSync(join(tmpdir(), 'corvana-failing-'))
    const drawer = new PictureDrawer(smallCatalogue(app.repos.media), drawnPicturesInFolder(dir), { render: failing })
    await expect(drawer.drawAll()).rejects.toThrow(/^catalogue pictures that could not be drawn: 1 \(\d+ drawn\)$/)
    expect(drawing.calls).toContain('article/1-3')
    expect(drawing.calls).not.toContain('model/1')
  })

  it('listens before the drawing is done, and says how much is waiting', async () => {
    const drawing = countingRender(['home'])
    app = await seededApp({ pictureDrawing: { render: drawing.render } })
    const address = await listenThenDraw(app, { port: 0, host: '127.0.0.1' }, () => undefined)
    expect((await fetch(`${address}/healthz`)).status).toBe(200)
    await drawing.firstCall
    const metrics = await (await fetch(`${address}/metrics`)).text()
    const waiting = Number(/^corvana_pictures_waiting (\d+)$/m.exec(metrics)?.[1])
    expect(waiting).toBeGreaterThan(1000)
    expect(drawing.calls.every((call) => call.startsWith('home/'))).toBe(true)
    drawing.letGo()
  })
})
