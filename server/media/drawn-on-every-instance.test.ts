import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pictureWidth } from '../../wire'
import type { CatalogueBrand } from '../../wire/catalogue-file'
import { addOperator, operatorCalls, signIn, type SignedIn } from '../testing/console'
import { seededInstances, testPicture } from '../testing/support'
import { uploadPicture } from '../testing/pictures'
import { sql } from 'kysely'
import { produceDrawing } from './raster'
import { mediaUrl } from './urls'

/** A render that draws for real and notes each picture it drew. */
function notingRender() {
  const drawn: string[] = []
  const render: typeof produceDrawing = async (svg, width, kind, dir, name) => {
    drawn.push(`${kind}/${name}`)
    await produceDrawing(svg, width, kind, dir, name)
  }
  return { render, drawn }
}

/**
 * Two instances on one database with the drawn pictures kept there (CORVANA_PICTURES=database), each with
 * a folder of its own, as two machines behind one address have.
 */
describe('drawn pictures kept in the database', () => {
  const renders = [notingRender(), notingRender()]
  let one: FastifyInstance
  let other: FastifyInstance
  let operator: SignedIn
  beforeAll(async () => {
    ;[one, other] = await seededInstances(
      renders.map(({ render }) => ({
        pictures: 'database' as const,
        cataloguePicturesDir: mkdtempSync(join(tmpdir(), 'corvana-pictures-')),
        pictureDrawing: { render },
      })),
    )
    await addOperator(one)
    operator = await signIn(one)
  })
  afterAll(async () => {
    await one?.close()
    await other?.close()
  })

  const served = async (app: FastifyInstance, url: string) => {
    const answer = await app.inject({ url, headers: { accept: 'image/webp' } })
    expect(answer.statusCode).toBe(200)
    return answer.rawPayload
  }

  it('are drawn once, by whichever instance is asked first, and served by every other', async () => {
    const logo = pictureWidth(mediaUrl.brand(2), 96)
    const first = await served(one, logo)
    expect(await served(other, logo)).toEqual(first)
    expect(renders[0].drawn).toContain('brand/2')
    expect(renders[1].drawn).not.toContain('brand/2')
  })

  it('after a console save on one instance, serve the new drawing on the other at once', async () => {
    const logo = pictureWidth(mediaUrl.brand(1), 96)
    const before = await served(other, logo)
    expect(renders[1].drawn).toContain('brand/1')
    const console = operatorCalls(
      () => one,
      () => operator,
    )
    const brand = await console.get<CatalogueBrand>('/brands/1')
    const { id: _id, ...draft } = brand
    expect((await console.post('/brands/1', { ...draft, latinName: 'Renamed' })).statusCode).toBe(200)
    // The save draws its record's pictures in the background; asking for them again waits for that drawing.
    await one.produceCataloguePictures([brand.logo])
    expect(renders[0].drawn).toContain('brand/1')

    const after = await served(other, logo)
    expect(after).not.toEqual(before)
    expect(await served(one, logo)).toEqual(after)
    expect(renders[1].drawn.filter((picture) => picture === 'brand/1')).toHaveLength(1)
  })

  it("cut a console upload into a model's gallery on one instance, and serve it from the other", async () => {
    const { msg: upload } = await uploadPicture(one, await testPicture('jpeg', 900, 600), { filename: 'a.jpg' })
    const name = `2-${upload.slice('/uploads/'.length)}`
    await sql`INSERT INTO model_gallery (model_id, position, name, caption, category, source, width, height)
      VALUES (2, 9, ${name}, '', '细节', ${upload}, 900, 600)`.execute(one.database.db)
    const picture = pictureWidth(mediaUrl.gallery(name), 430)
    const first = await served(one, picture)
    expect(await served(other, picture)).toEqual(first)
  })

  it('answer 404 on every instance for a picture no record has', async () => {
    for (const app of [one, other]) expect((await app.inject(mediaUrl.brand(99_999))).statusCode).toBe(404)
  })
})
