/*
 * Checks the comparison script against a seeded app, taking real model ids from its database. The
 * sheets it answers are held against what the single-model scripts say of the same model, so the
 * two cannot drift apart unnoticed.
 */
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CompareReply, ModelHeaderReply, SpecReply } from '../../wire'
import { seededApp, getReply, valuesOf } from '../testing/support'

let app: FastifyInstance
beforeAll(async () => {
  app = await seededApp()
})
afterAll(async () => {
  await app.close()
})

/**
 * The ids go into the address as given, so a case can send malformed lists.
 */
const compare = (ids: string) => getReply<CompareReply>(app, `/main/motorindex.shtml?method=csdbs&ids=${ids}`)
const modelIds = (count: number) => valuesOf<number>(app, sql`SELECT id FROM models ORDER BY id LIMIT ${count}`)

describe('comparison sheets', () => {
  it("answers each model's sheet, named and pictured as its page heads it, in the order asked", async () => {
    const [a, b, c] = await modelIds(3)
    // The ids are asked out of ascending order, so a reply sorted by id would fail.
    const reply = await compare(`${c},${a},${b}`)
    expect(reply.ret).toBe(0)
    expect(reply.list.map((sheet) => sheet.id)).toEqual([c, a, b])
    const [head] = (await getReply<ModelHeaderReply>(app, `/main/motorindex.shtml?id=${c}`)).list
    const [sheet] = (await getReply<SpecReply>(app, `/main/motorindex.shtml?method=csdb&id=${c}`)).list
    // The heading's four fields are laid over the sheet's own, and nothing beyond the two may
    // appear.
    expect(reply.list[0]).toEqual({
      ...sheet,
      ppname: head.ppname,
      fupinpai: head.fupinpai,
      title: head.title,
      photourl: head.photourl,
    })
  })

  it('answers four models, and a single one', async () => {
    const ids = await modelIds(4)
    expect((await compare(ids.join(','))).list).toHaveLength(4)
    expect((await compare(String(ids[0]))).list).toHaveLength(1)
  })

  it.each([
    ['no ids', '', '缺少车型编号'],
    ['five ids', '1,2,3,4,5', '车型编号最多4个'],
    ['an id twice', '1,2,1', '车型编号重复'],
    ['a malformed id', '1,abc', '车型编号不正确'],
    ['an empty piece', '1,,2', '车型编号不正确'],
    ['a zero id', '0,1', '车型编号不正确'],
    ['a negative id', '1,-2', '车型编号不正确'],
    ['an unknown model among known ones', '1,999999', '车型不存在'],
  ])('refuses %s with ret 1', async (_case, ids, msg) => {
    // The exact match also shows that a refusal carries no list, not even for the known models
    // among the ids.
    expect(await compare(ids)).toEqual({ ret: 1, msg })
  })
})
