import { reactive } from 'vue'
import { COMPARE_LIMIT } from '@wire/compare'
import type { KeyValueStore } from '@/platform/storage'
import { StorageKeys } from './keys'

/** A model in the basket: its id and the name its column is known by until the sheets arrive. */
export interface BasketModel {
  id: number
  name: string
}

export type AddOutcome = 'added' | 'present' | 'full'

function isBasketModel(value: unknown): value is BasketModel {
  if (value === null || typeof value !== 'object') return false
  const { id, name } = value as Record<string, unknown>
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 && typeof name === 'string'
}

/** What the device holds, cleaned: a damaged value or a foreign entry never reaches a screen. */
function readStored(storage: KeyValueStore): BasketModel[] {
  const stored = storage.getSync<unknown>(StorageKeys.compareBasket)
  if (!Array.isArray(stored)) return []
  const models: BasketModel[] = []
  for (const entry of stored) {
    if (isBasketModel(entry) && !models.some((model) => model.id === entry.id))
      models.push({ id: entry.id, name: entry.name })
  }
  return models.slice(0, COMPARE_LIMIT)
}

/**
 * The comparison basket as one screen sees it. Every screen keeps its own view; `refresh()` takes up
 * what another screen changed meanwhile (each screen calls it when it is shown again).
 */
export function createCompareBasket(storage: KeyValueStore) {
  const state = reactive({ models: readStored(storage) })
  const save = () => storage.setSync(StorageKeys.compareBasket, state.models)

  return {
    state,
    has: (id: number) => state.models.some((model) => model.id === id),
    refresh() {
      state.models = readStored(storage)
    },
    add(model: BasketModel): AddOutcome {
      state.models = readStored(storage)
      if (state.models.some((entry) => entry.id === model.id)) return 'present'
      if (state.models.length >= COMPARE_LIMIT) return 'full'
      state.models = [...state.models, { id: model.id, name: model.name }]
      save()
      return 'added'
    },
    remove(id: number) {
      state.models = readStored(storage).filter((model) => model.id !== id)
      save()
    },
    clear() {
      state.models = []
      void storage.remove(StorageKeys.compareBasket)
    },
  }
}

export type CompareBasket = ReturnType<typeof createCompareBasket>
