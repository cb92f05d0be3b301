/*
 * Checks what the console says riders would lose if a brand, model or article were taken away.
 * Each test builds its own records through the console's routes and then asks for the impact of
 * one of them; nothing is withdrawn by asking. The records stay in the one shared service, so the
 * tests rely on ids they have just created and not on totals.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogueOptions, PromotionDraft, WithdrawalImpact } from '../../wire/console-catalogue'
import { signedInConsole } from '../testing/console'

const desk = signedInConsole()
const { get, post } = desk

const created = async (path: string, body: unknown) => (await post(path, body)).json<{ id: number }>().id

/**
 * Creates a brand and its models in the order of the names, one after another, so modelIds[i]
 * belongs to names[i]. The brand's name carries the number of models, so two calls with equally
 * long lists would create brands of the same name.
 */
async function brandWithModels(names: readonly string[]): Promise<{ brandId: number; modelIds: number[] }> {
  const brandId = await created('/brands', {
    name: `岚峰${names.length}`,
    latinName: 'Lanfeng',
    letter: 'L',
    logo: '/media/brand/1',
    introduction: '',
    country: '',
    parentId: null,
    foundedYear: null,
    retired: false,
  })
  const options = await get<CatalogueOptions>('/catalogue/options')
  const modelIds: number[] = []
  for (const name of names) {
    modelIds.push(
      await created('/models', {
        brandId,
        subBrandId: null,
        name,
        typeId: options.vehicleTypes[0].id,
        displacementCc: 449,
        energy: '汽油',
        guidePrice: 36_800,
        photo: '/media/model/1',
        onSaleSince: '2026-12-01',
        retired: false,
        sheet: [],
      }),
    )
  }
  return { brandId, modelIds }
}

/**
 * A slide that is active and has no dates, so it counts as running unless a test overrides a
 * field.
 */
const promotion = (title: string, target: 'model' | 'brand' | 'article', targetId: number): PromotionDraft => ({
  slot: 'slide',
  title,
  photo: '/media/slide/1',
  target,
  targetId,
  from: null,
  until: null,
  active: true,
  modelIds: [],
})

describe('what taking a record away takes from riders', () => {
  it('names the models of a brand on sale and the promotions leading to it or to them', async () => {
    const { brandId, modelIds } = await brandWithModels(['Zephyr 450', 'Zephyr 300', 'Zephyr 125'])
    // The third model is retired first, so it must be absent from the models the brand would take
    // along.
    await post(`/models/${modelIds[2]}/retire`)
    await created('/promotions', promotion('冬季试驾', 'model', modelIds[0]))
    // This one leads to the brand itself but is switched off, so it must not be named.
    await created('/promotions', { ...promotion('停了的', 'brand', brandId), active: false })

    // The promotion leads to a model, not to the brand, and is still listed, since withdrawing the
    // brand takes that model along.
    expect(await get<WithdrawalImpact>(`/brands/${brandId}/impact`)).toEqual({
      models: ['Zephyr 450', 'Zephyr 300'],
      promotions: ['首页轮播「冬季试驾」'],
      hotSearches: 0,
    })
    // The second model is on sale but nothing leads to it: its sibling's promotion must not
    // appear, nor the model itself under models.
    expect(await get<WithdrawalImpact>(`/models/${modelIds[1]}/impact`)).toEqual({
      models: [],
      promotions: [],
      hotSearches: 0,
    })
  })

  it('names the slide that opens an article about to be unpublished', async () => {
    const { brandId } = await brandWithModels([])
    const articleId = await created('/articles', {
      kind: 'news',
      title: '新车上市',
      authorName: '',
      authorFace: '',
      authorTitle: '',
      publishedAt: '2026-12-01 08:00:00',
      bodyHtml: '<p>正文</p>',
      editor: '',
      cover: '',
      pictures: [],
      modelIds: [],
      published: true,
    })
    await created('/promotions', promotion('读一读', 'article', articleId))
    await created('/promotions', promotion('看品牌', 'brand', brandId))
    // toMatchObject still compares arrays whole, so the article's answer must name its own slide
    // and not the brand's.
    expect(await get<WithdrawalImpact>(`/articles/${articleId}/impact`)).toMatchObject({
      promotions: ['首页轮播「读一读」'],
    })
    expect(await get<WithdrawalImpact>(`/brands/${brandId}/impact`)).toMatchObject({
      promotions: ['首页轮播「看品牌」'],
    })
  })

  it.each(['brands', 'models', 'articles'])('answers 404 for %s nobody has', async (list) => {
    // get hands back the body of a refusal as well, so the answer is recognised by how its message
    // begins.
    const response = await desk.get<{ message: string }>(`/${list}/999999/impact`)
    expect(response.message).toMatch(/^没有这/)
  })
})
