/*
 * Runs the comparison screen against fake dependencies and reads back its state, requests, toasts
 * and navigation. The helper fills a basket over the fake storage, opens the screen with load and
 * then show, and waits for the reply. The screen builds its own basket on that same storage, so a
 * change made through the helper's basket reaches it only at the next show. Replies arrive
 * asynchronously, so each step that asks the service needs a settle before the state is checked.
 */
import { describe, expect, it } from 'vitest'
import type { CompareSheet } from '@wire/compare'
import { createCompareBasket } from '@/service/compare-basket'
import { NETWORK_FAILURE_TEXT } from '@/service/request'
import { fakeDeps, settle, type Answer } from '@/testing/fake-deps'
import { createCompareScreen } from './compare'
import { Route } from '@/navigation/routes'

/**
 * Overrides are spread last, so a test can replace any default, even the title built from the id.
 */
const sheetOf = (id: number, values: Partial<CompareSheet> = {}) =>
  ({
    id,
    ppname: '品牌',
    fupinpai: '',
    title: `车型${id}`,
    photourl: `/media/${id}.svg`,
    price: '20000',
    gangshu: '2',
    ...values,
  }) as CompareSheet

/** A service that answers the sheets of whatever ids it is asked for. */
const sheetsService: Answer = (url) => {
  // The placeholder host is there because URL rejects a bare path. For "ids=3,1,2" the result is
  // [3, 1, 2], in the order asked.
  const ids = decodeURIComponent(new URL(url, 'http://x').searchParams.get('ids') ?? '')
    .split(',')
    .map(Number)
  // The parity of the id becomes the one varying value: models 1 and 3 both get "1", while model 2
  // gets "0".
  return { ret: 0, msg: '', list: ids.map((id) => sheetOf(id, { gangshu: String(id % 2) })) }
}

/**
 * The basket has to be filled before load, which reads the ids at once. The show that follows
 * finds the same ids already asked for, so opening costs one request at most.
 */
async function openWith(ids: number[], answer: Answer = sheetsService) {
  const fake = fakeDeps({ '/motorindex.shtml?method=csdbs': answer })
  const basket = createCompareBasket(fake.deps.storage)
  for (const id of ids) basket.add({ id, name: `车型${id}` })
  const screen = createCompareScreen(fake.deps)
  screen.load()
  screen.show()
  await settle()
  return { fake, screen, basket }
}

describe('comparison screen', () => {
  it('asks once for the sheets of the basket, in its order, and shows them as columns', async () => {
    const { fake, screen } = await openWith([3, 1, 2])
    // Both load and show ran, yet one request went out: show compares the joined ids with those
    // asked last and finds "3,1,2" both times.
    expect(fake.requests).toEqual(['/motorindex.shtml?method=csdbs&ids=3,1,2'])
    expect(screen.state.status).toBe('ready')
    expect(screen.state.sheets.map((sheet) => sheet.id)).toEqual([3, 1, 2])
    expect(fake.loading).toMatchObject({ shown: 1, hidden: 1 })
  })

  it('hides the rows the models agree on while "只看不同" is on', async () => {
    const { screen } = await openWith([1, 3])
    // Guards the next check: without rows to begin with, an empty result would prove nothing.
    expect(screen.groups.value.flatMap((group) => group.rows).length).toBeGreaterThan(1)
    screen.state.onlyDifferent = true
    // Models 1 and 3 differ in nothing; with "只看不同" nothing is left.
    expect(screen.groups.value).toEqual([])
    // The filter works on a computed view and leaves the sheets alone, so the rows return without
    // another request.
    screen.state.onlyDifferent = false
    expect(screen.groups.value.length).toBeGreaterThan(0)
  })

  it('explains how to add models, asks nothing with fewer than two and leads on to choosing models', async () => {
    const { fake, screen } = await openWith([5])
    // One model is below the minimum of two, so loading stops before the call and the status goes
    // back to idle.
    expect(screen.canCompare.value).toBe(false)
    expect(screen.models.value).toEqual([{ id: 5, name: '车型5' }])
    expect(fake.requests).toEqual([])
    screen.chooseModels()
    expect(fake.nav).toEqual([{ kind: 'push', route: Route.condition, query: undefined }])
  })

  it('drops a removed column without asking again, and explains once one is left', async () => {
    const { fake, screen } = await openWith([1, 2, 3])
    // Two models remain and the sheets are ready, so the column is filtered out locally and the
    // remembered ids become "1,3". That is why the show below asks nothing.
    screen.removeModel(2)
    expect(screen.state.sheets.map((sheet) => sheet.id)).toEqual([1, 3])
    screen.show()
    expect(fake.requests).toHaveLength(1)
    screen.removeModel(1)
    expect(screen.canCompare.value).toBe(false)
    // A second basket over the same storage shows that the removals were stored and not just held
    // by the screen.
    expect(createCompareBasket(fake.deps.storage).state.models).toEqual([{ id: 3, name: '车型3' }])
  })

  it('asks again for the rest when a model the service refused is taken out', async () => {
    // One unknown id makes the service refuse the whole request, so no sheets arrive for models 1
    // and 2 either.
    const { fake, screen } = await openWith([1, 99, 2], (url) =>
      url.includes('99') ? { ret: 1, msg: '车型不存在' } : sheetsService(url),
    )
    expect(screen.state.status).toBe('failed')
    // After a failure there are no columns to filter, so removing a model asks for the remaining
    // ids again.
    screen.removeModel(99)
    await settle()
    expect(fake.requests.at(-1)).toBe('/motorindex.shtml?method=csdbs&ids=1,2')
    expect(screen.state.status).toBe('ready')
  })

  it('clears the basket only once the user confirms', async () => {
    const { fake, screen } = await openWith([1, 2])
    fake.setConfirm(false)
    // A declined question returns before the basket is touched, so both models stay.
    await screen.clearAll()
    expect(screen.models.value).toHaveLength(2)
    fake.setConfirm(true)
    await screen.clearAll()
    expect(fake.confirms).toEqual(['确定清空全部对比车型吗？', '确定清空全部对比车型吗？'])
    expect(screen.canCompare.value).toBe(false)
    expect(createCompareBasket(fake.deps.storage).state.models).toEqual([])
  })

  it('asks again when shown after another screen changed the basket', async () => {
    const { fake, screen, basket } = await openWith([1, 2])
    // This goes through the helper's basket, not the screen's. Only the refresh inside show picks
    // it up, and "1,2,9" then differs from the remembered "1,2".
    basket.add({ id: 9, name: '车型9' })
    screen.show()
    await settle()
    expect(fake.requests.at(-1)).toBe('/motorindex.shtml?method=csdbs&ids=1,2,9')
    expect(screen.state.sheets).toHaveLength(3)
  })

  // The network text is expected exactly once because the screen skips its own toast for a
  // transport failure, which has been reported by then.
  it.each([
    ['a refusal shows its message', { ret: 1, msg: '车型不存在' }, ['车型不存在']],
    ['a lost connection is reported once', 'fail' as const, [NETWORK_FAILURE_TEXT]],
  ])('%s and offers to load again', async (_case, answer, toasts) => {
    const { fake, screen } = await openWith([1, 2], answer)
    expect(screen.state.status).toBe('failed')
    expect(fake.toasts).toEqual(toasts)
    // Retry asks without comparing ids, so the unchanged basket is requested again and now gets
    // sheets.
    fake.answers['/motorindex.shtml?method=csdbs'] = sheetsService
    screen.retry()
    await settle()
    expect(screen.state.status).toBe('ready')
  })

  it('opens a model from its column head', async () => {
    const { fake, screen } = await openWith([1, 2])
    // The title is brand plus name, "品牌" and "车型2", taken from the second column.
    screen.openModel(screen.state.sheets[1])
    expect(fake.nav.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/car/details/details',
      query: { id: 2, title: '品牌车型2' },
    })
  })
})
