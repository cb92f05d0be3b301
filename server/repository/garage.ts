import type { ArchiveGroup, BrandGroup, PickerModel } from '../../wire'
import { CERTIFICATION_STATES } from '../../wire'
import { sql } from 'kysely'
import type { Db } from '../db/database'
import { exists } from './queries'

export interface NewCertification {
  userId: number
  brandId: number
  modelId: number
  province: string
  plateNumber: string
  registeredOn: string
  engineNumber: string
  frameNumber: string
  platePhotoUrl: string
  licencePhotoUrl: string
}

export interface GarageRepository {
  /** Top-level brands grouped by initial letter, letters in order. */
  brandGroups(): Promise<BrandGroup[]>
  /** Whether the brand exists and is a top-level brand. */
  brandExists(brandId: number): Promise<boolean>
  models(brandId: number): Promise<PickerModel[]>
  /** Whether the model belongs to the brand (as its brand or its sub-brand). */
  modelOfBrand(modelId: number, brandId: number): Promise<boolean>
  hasPlate(userId: number, province: string, plateNumber: string): Promise<boolean>
  certify(input: NewCertification): Promise<number>
  archive(userId: number): Promise<ArchiveGroup[]>
  /** Deletes the user's own vehicle; answers false when the user has no vehicle of that id. */
  remove(userId: number, certificationId: number): Promise<boolean>
}

type State = keyof typeof CERTIFICATION_STATES
/** The specification sheet's key of the emission standard, shown as the archive's tag. */
const EMISSION_PARAM = 'HBBZ'

interface ArchiveRow {
  id: number
  title: string
  hpss: string
  hphm: string
  hbbz: string
  status: State
  jjyy: string
  ppid: number
  pphotourl: string
  ppname: string
}

export function createGarageRepository(db: Db): GarageRepository {
  return {
    async brandGroups() {
      const brands = await db
        .selectFrom('brands')
        .select(['id', 'name as title', 'logo_url as photourl', 'letter'])
        .where('parent_id', 'is', null)
        .where('retired', '=', 0)
        .orderBy('letter')
        .orderBy('latin_name')
        .orderBy('id')
        .execute()
      const groups = new Map<string, BrandGroup>()
      for (const { letter, ...entry } of brands) {
        let group = groups.get(letter)
        if (!group) groups.set(letter, (group = { ppzm: letter, pplist: [] }))
        group.pplist.push(entry)
      }
      return [...groups.values()]
    },
    brandExists: (brandId) =>
      exists(db.selectFrom('brands').select('id').where('id', '=', brandId).where('parent_id', 'is', null)),
    async models(brandId) {
      const rows = await db
        .selectFrom('models')
        .select(['id', 'name as title', 'photo_url as photourl', 'guide_price as price'])
        .where('brand_id', '=', brandId)
        .where('retired', '=', 0)
        .orderBy('name')
        .orderBy('id')
        .execute()
      return rows.map((m) => ({ ...m, price: String(m.price) }))
    },
    modelOfBrand: (modelId, brandId) =>
      exists(db.selectFrom('models').select('id').where('id', '=', modelId).where('brand_id', '=', brandId)),
    hasPlate: (userId, province, plateNumber) =>
      exists(
        db
          .selectFrom('certifications')
          .select('id')
          .where('user_id', '=', userId)
          .where('plate_province', '=', province)
          .where(sql`upper(plate_number)`, '=', sql`upper(${plateNumber})`),
      ),
    async certify(input) {
      const emission = await db
        .selectFrom('spec_values')
        .select('value')
        .where('model_id', '=', input.modelId)
        .where('param_key', '=', EMISSION_PARAM)
        .executeTakeFirst()
      const { id } = await db
        .insertInto('certifications')
        .values({
          user_id: input.userId,
          brand_id: input.brandId,
          model_id: input.modelId,
          plate_province: input.province,
          plate_number: input.plateNumber,
          registered_on: input.registeredOn,
          engine_number: input.engineNumber,
          frame_number: input.frameNumber,
          plate_photo_url: input.platePhotoUrl,
          licence_photo_url: input.licencePhotoUrl,
          emission_tag: emission?.value ?? '',
          status: 'pending',
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },
    async archive(userId) {
      const { rows } = await sql<ArchiveRow>`
        SELECT c.id AS id, m.name AS title, c.plate_province AS hpss, c.plate_number AS hphm, c.emission_tag AS hbbz,
          c.status AS status, c.reject_reason AS jjyy, b.id AS ppid, b.logo_url AS pphotourl, b.name AS ppname
        FROM certifications c JOIN models m ON m.id = c.model_id JOIN brands b ON b.id = c.brand_id
        WHERE c.user_id = ${userId}
        ORDER BY c.created_at DESC, c.id DESC`.execute(db)
      // Brands appear in the order of their newest vehicle, so a vehicle just added is at the top.
      const groups = new Map<number, ArchiveGroup>()
      for (const row of rows) {
        let group = groups.get(row.ppid)
        if (!group)
          groups.set(row.ppid, (group = { ppid: row.ppid, pphotourl: row.pphotourl, ppname: row.ppname, carlist: [] }))
        group.carlist.push({
          id: row.id,
          title: row.title,
          hpss: row.hpss,
          hphm: row.hphm,
          hbbz: row.hbbz,
          rzzt: CERTIFICATION_STATES[row.status],
          isjj: row.status === 'rejected' ? 1 : 0,
          jjyy: row.jjyy,
        })
      }
      return [...groups.values()]
    },
    async remove(userId, certificationId) {
      const result = await db
        .deleteFrom('certifications')
        .where('id', '=', certificationId)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      return result.numDeletedRows > 0n
    },
  }
}
