import { reactive } from 'vue'
import type { BrandRecord, BrandRecordReply } from '@wire/catalogue'
import type { ScreenDeps, ScreenQuery } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'
import { decodeEntities } from '@/service/entities'
import { buildQuery } from '@/service/query'
import { decodeKeepingReserved } from '@/service/uri'

export interface BrandIntroductionState {
  /** Brand id from the route. */
  id: string
  /** The brand records of the reply, whatever its `ret`. */
  brandRecords: BrandRecord[]
}

export function createBrandIntroductionScreen({ request, nav }: ScreenDeps) {
  const state = reactive<BrandIntroductionState>({ id: '', brandRecords: [] as BrandRecord[] })

  function load(query: ScreenQuery<typeof Route.brandIntroduction>) {
    state.id = query.id ?? ''
    nav.setTitle(decodeKeepingReserved(query.brandName))
    // The records are taken whatever `ret` says; a reply without them leaves the screen empty.
    void request<BrandRecordReply>({ url: buildQuery('/brandindex.shtml', { id: state.id }) }).then(({ data }) => {
      state.brandRecords = Array.isArray(data.list) ? data.list : []
    })
  }

  /** The introduction as the characters its entities stand for. */
  const introduction = (record: BrandRecord) => decodeEntities(String(record.content ?? ''))

  return { state, load, introduction }
}

export type BrandIntroductionScreen = ReturnType<typeof createBrandIntroductionScreen>
