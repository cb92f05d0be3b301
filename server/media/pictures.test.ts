import type { FastifyInstance } from 'fastify'
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_PICTURES, PICTURE_KINDS, pictureKindOf, pictureWidth } from '../../wire'
import type { MediaRepository } from '../repository/media'
import { VEHICLE_TYPES } from '../seed/data'
import { seededApp } from '../testing/support'
import { drawPicture } from './drawings'
import { drawnPicturesInFolder } from './drawn-pictures'
import { PictureDrawer, produceCataloguePictures } from './produce'
import { mediaUrl } from './urls'
import { VEHICLE_CLASSES, vehicleClassOf } from './vehicles'
import { modelPicture, slidePicture } from './svg'

const WEBP = 'image/webp'
const picturesDir = mkdtempSync(join(tmpdir(), 'corvana-pictures-test-'))

/**
 * A catalogue of one brand, one model, one slide and one rider, and no galleries, so that producing it all
 * stays quick.
 */
function smallCatalogue(app: FastifyInstance): MediaRepository {
  const addresses = [mediaUrl.brand(1), mediaUrl.model(1), mediaUrl.slide(1), mediaUrl.avatar(1), '/uploads/abc']
  return {
    ...app.repos.media,
    addresses: async () => addresses,
    articleIds: async () => [1],
    galleryNames: async () => [],
  }
}

let app: FastifyInstance
let produced: number
beforeAll(async () => {
  app = await seededApp({ cataloguePicturesDir: picturesDir })
  produced = await produceCataloguePictures(smallCatalogue(app), picturesDir)
}, 60_000)
afterAll(async () => {
  await app.close()
})

describe('producing the catalogue pictures', () => {
  it("renders each picture the records name once, with an article's three and the app and home pictures", () => {
    expect(produced).toBeGreaterThanOrEqual(4 + 3 + APP_PICTURES.guide.length)
    expect(readdirSync(picturesDir)).not.toContain('upload')
  })

  it("renders only the pictures it is given, as a console save gives its record's", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvana-only-'))
    const drawer = new PictureDrawer(app.repos.media, drawnPicturesInFolder(dir))
    expect(await drawer.drawAddresses([mediaUrl.model(2), '/uploads/abc'])).toBe(1)
    expect(readdirSync(dir)).toEqual(['model'])
  })

  it('renders nothing again on the next start', async () => {
    expect(await produceCataloguePictures(smallCatalogue(app), picturesDir)).toBe(0)
  })
})

describe('serving the pictures', () => {
  it.each([
    [mediaUrl.model(1), 'jpeg'],
    [mediaUrl.brand(1), 'png'],
    [APP_PICTURES.icon, 'png'],
  ])('%s comes in every width, as WebP to a browser that takes it and as %s otherwise', async (address, fallback) => {
    const kind = pictureKindOf(address)!
    for (const width of PICTURE_KINDS[kind].widths) {
      const url = pictureWidth(address, width)
      const modern = await app.inject({ url, headers: { accept: 'image/avif,image/webp,*/*' } })
      expect(modern.headers['content-type']).toBe(WEBP)
      expect(modern.headers.vary).toBe('Accept')
      expect(modern.headers['cache-control']).toMatch(/max-age=\d+/)
      expect((await sharp(modern.rawPayload).metadata()).width).toBe(width)
      const old = await app.inject({ url, headers: { accept: 'image/*' } })
      expect(await sharp(old.rawPayload).metadata()).toMatchObject({ format: fallback, width })
    }
  })

  it('answers the largest width at the plain address', async () => {
    const served = await app.inject({ url: mediaUrl.model(1), headers: { accept: WEBP } })
    expect((await sharp(served.rawPayload).metadata()).width).toBe(PICTURE_KINDS.model.widths.at(-1))
  })

  it.each([
    ['a width that is not made', pictureWidth(mediaUrl.model(1), 97)],
    ['a record that does not exist', mediaUrl.model(99_999)],
    ['an article that does not exist', mediaUrl.article(99_999, 1)],
    ['an article picture past its three', mediaUrl.article(1, 4)],
    ['a kind that does not exist', '/media/nosuch/1'],
    ['a name with a dot', '/media/model/1.svg'],
    ['riders pictures under the catalogue', '/media/upload/1'],
    ['a prototype key', '/media/constructor/1'],
  ])('does not find %s', async (_case, url) => {
    expect((await app.inject(url)).statusCode).toBe(404)
  })
})

describe('the drawings', () => {
  it('draws every vehicle type of the seed as a class of its own', () => {
    const classes = VEHICLE_TYPES.map((type) => vehicleClassOf(type.name))
    expect(new Set(classes).size).toBe(VEHICLE_TYPES.length)
  })

  it('draws each class differently', () => {
    const drawings = VEHICLE_CLASSES.map((kind) => modelPicture(kind, 0))
    expect(new Set(drawings).size).toBe(VEHICLE_CLASSES.length)
  })

  it.each(VEHICLE_CLASSES)('prints no text in a %s model picture or slide, whose names the screens print', (kind) => {
    expect(modelPicture(kind, 120)).not.toContain('<text')
    expect(slidePicture(kind, 120)).not.toContain('<text')
  })

  it('draws two models of one class apart by colour', async () => {
    const media = app.repos.media
    const svgOf = async (id: number) => {
      const drawing = await drawPicture(media, 'model', String(id))
      return drawing && 'svg' in drawing ? drawing.svg : undefined
    }
    const first = await svgOf(1)
    const { type } = (await media.model(1))!
    let sameClass = 2
    while ((await media.model(sameClass))!.type !== type) sameClass++
    expect(first).toContain('<svg')
    expect(await svgOf(sameClass)).not.toBe(first)
  })
})
