import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { PICTURE_KINDS, pictureKindOf, pictureWidth, type GalleryReply } from '../../wire'
import { getReply, run, seededApp, testPicture, valueOf, valuesOf } from '../testing/support'
import { uploadPicture } from '../testing/pictures'

let app: FastifyInstance
beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

const galleryOf = (model: number | string) =>
  getReply<GalleryReply>(app, `/main/motorindex.shtml?method=tuku&id=${model}`)
const modelOnSale = () => valueOf<number>(app, sql`SELECT MIN(id) FROM models WHERE retired = 0 AND id > 5`)

/** Puts these pictures in a model's gallery at these positions, in place of what it had. */
async function setGallery(model: number, pictures: Array<[position: number, caption: string, category: string]>) {
  await run(app, sql`DELETE FROM model_gallery WHERE model_id = ${model}`)
  for (const [position, caption, category] of pictures)
    await run(
      app,
      sql`INSERT INTO model_gallery (model_id, position, name, caption, category, source, width, height)
        VALUES (${model}, ${position}, ${`t${model}-${position}`}, ${caption}, ${category}, 'drawing:front-detail', 1290, 860)`,
    )
  await app.database.changes.announce('catalogue')
}

describe("a model's gallery", () => {
  it('comes with the fresh catalogue: three to five drawn pictures for every model, each captioned', async () => {
    const sizes = await valuesOf<number | string>(
      app,
      sql`SELECT COUNT(g.name) FROM models m LEFT JOIN model_gallery g ON g.model_id = m.id GROUP BY m.id`,
    )
    expect(new Set(sizes.map(Number))).toEqual(new Set([3, 4, 5]))
    const reply = await galleryOf(await modelOnSale())
    expect(new Set(reply.list.map((picture) => picture.fenlei))).toEqual(new Set(['外观', '细节', '骑行']))
    expect(reply.list.every((picture) => picture.title !== '')).toBe(true)
  })

  it('lists its pictures in the order the operator set, with their captions, categories and sizes', async () => {
    const model = await modelOnSale()
    await setGallery(model, [
      [3, '', '骑行'],
      [1, '前脸', '细节'],
      [2, '侧面', '外观'],
    ])
    const reply = await galleryOf(model)
    expect(reply).toEqual({
      ret: 0,
      msg: '',
      list: [
        { photourl: `/media/gallery/t${model}-1`, title: '前脸', fenlei: '细节', width: 1290, height: 860 },
        { photourl: `/media/gallery/t${model}-2`, title: '侧面', fenlei: '外观', width: 1290, height: 860 },
        { photourl: `/media/gallery/t${model}-3`, title: '', fenlei: '骑行', width: 1290, height: 860 },
      ],
    })
    expect(reply.list.map((picture) => pictureKindOf(picture.photourl))).toEqual(['gallery', 'gallery', 'gallery'])
  })

  it('serves each picture in the widths of its kind, the largest at the size the list gives', async () => {
    const model = await modelOnSale()
    await setGallery(model, [[1, '前脸', '细节']])
    const [picture] = (await galleryOf(model)).list
    const sizeAt = async (url: string) =>
      sharp((await app.inject({ url, headers: { accept: 'image/*' } })).rawPayload).metadata()
    for (const width of PICTURE_KINDS.gallery.widths)
      expect(await sizeAt(pictureWidth(picture.photourl, width))).toMatchObject({ format: 'jpeg', width })
    expect(await sizeAt(picture.photourl)).toMatchObject({ width: picture.width, height: picture.height })
  })

  it('cuts a picture the console uploaded into the gallery widths, none wider than the upload kept', async () => {
    const model = await modelOnSale()
    const { msg: upload } = await uploadPicture(app, await testPicture('jpeg', 1600, 1200), { filename: 'a.jpg' })
    const name = `${model}-${upload.slice('/uploads/'.length)}`
    await run(app, sql`DELETE FROM model_gallery WHERE model_id = ${model}`)
    await run(
      app,
      sql`INSERT INTO model_gallery (model_id, position, name, caption, category, source, width, height)
        VALUES (${model}, 1, ${name}, '', '细节', ${upload}, 1280, 960)`,
    )
    const sizeAt = async (width: number) =>
      sharp((await app.inject({ url: pictureWidth(`/media/gallery/${name}`, width) })).rawPayload).metadata()
    expect(await sizeAt(430)).toMatchObject({ format: 'jpeg', width: 430, height: 323 })
    expect(await sizeAt(1290)).toMatchObject({ width: 1280, height: 960 })
  })

  it("never repeats the model's own picture", async () => {
    const model = await modelOnSale()
    const own = await valueOf<string>(app, sql`SELECT photo_url FROM models WHERE id = ${model}`)
    expect((await galleryOf(model)).list.map((picture) => picture.photourl)).not.toContain(own)
  })

  it('is empty for a model without pictures', async () => {
    const model = await modelOnSale()
    await setGallery(model, [])
    expect(await galleryOf(model)).toEqual({ ret: 0, msg: '', list: [] })
  })

  it('is withdrawn with its model, whose old link still opens, and back when the model is restored', async () => {
    const model = await modelOnSale()
    await setGallery(model, [[1, '侧面', '外观']])
    await run(app, sql`UPDATE models SET retired = 1 WHERE id = ${model}`)
    await app.database.changes.announce('catalogue')
    expect(await galleryOf(model)).toEqual({ ret: 0, msg: '', list: [] })
    await run(app, sql`UPDATE models SET retired = 0 WHERE id = ${model}`)
    await app.database.changes.announce('catalogue')
    expect((await galleryOf(model)).list).toHaveLength(1)
  })

  it.each([
    ['an unknown model', '999999', '车型不存在'],
    ['a malformed id', 'abc', '车型编号不正确'],
    ['a missing id', '', '缺少车型编号'],
  ])('refuses %s as the model header does', async (_case, id, msg) => {
    expect(await galleryOf(id)).toEqual({ ret: 1, msg })
    expect(await getReply(app, `/main/motorindex.shtml?id=${id}`)).toEqual({ ret: 1, msg })
  })
})
