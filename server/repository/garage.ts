import type { ArchiveGroup, BrandGroup, PickerModel } from '../../wire'
import { CERTIFICATION_STATES } from '../../wire'
import type { Db } from '../db/database'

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
  brandGroups(): BrandGroup[]
  /** Whether the brand exists and is a top-level brand. */
  brandExists(brandId: number): boolean
  models(brandId: number): PickerModel[]
  /** Whether the model belongs to the brand (as its brand or its sub-brand). */
  modelOfBrand(modelId: number, brandId: number): boolean
  hasPlate(userId: number, province: string, plateNumber: string): boolean
  certify(input: NewCertification): number
  archive(userId: number): ArchiveGroup[]
  /** Deletes the user's own vehicle; answers false when the user has no vehicle of that id. */
  remove(userId: number, certificationId: number): boolean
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
  const brands = db.prepare<[], { id: number; title: string; photourl: string; letter: string }>(
    'SELECT id, name AS title, logo_url AS photourl, letter FROM brands WHERE parent_id IS NULL ORDER BY letter, latin_name, id',
  )
  const brand = db.prepare<[number], { id: number }>('SELECT id FROM brands WHERE id = ? AND parent_id IS NULL')
  const models = db.prepare<[number], { id: number; title: string; photourl: string; price: number }>(`
    SELECT id, name AS title, photo_url AS photourl, guide_price AS price FROM models
    WHERE brand_id = ? ORDER BY name, id`)
  const modelOfBrand = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM models WHERE id = ? AND brand_id = ?',
  )
  const plate = db.prepare<[number, string, string], { id: number }>(
    'SELECT id FROM certifications WHERE user_id = ? AND plate_province = ? AND upper(plate_number) = upper(?)',
  )
  const insert = db.prepare<NewCertification & { emission: string; created: string }>(`
    INSERT INTO certifications (user_id, brand_id, model_id, plate_province, plate_number, registered_on, engine_number,
      frame_number, plate_photo_url, licence_photo_url, emission_tag, status, created_at)
    VALUES (@userId, @brandId, @modelId, @province, @plateNumber, @registeredOn, @engineNumber, @frameNumber,
      @platePhotoUrl, @licencePhotoUrl, @emission, 'pending', @created)`)
  const emission = db.prepare<[number, string], { value: string }>(
    'SELECT value FROM spec_values WHERE model_id = ? AND param_key = ?',
  )
  const archive = db.prepare<[number], ArchiveRow>(`
    SELECT c.id, m.name AS title, c.plate_province AS hpss, c.plate_number AS hphm, c.emission_tag AS hbbz,
      c.status, c.reject_reason AS jjyy, b.id AS ppid, b.logo_url AS pphotourl, b.name AS ppname
    FROM certifications c JOIN models m ON m.id = c.model_id JOIN brands b ON b.id = c.brand_id
    WHERE c.user_id = ?
    ORDER BY c.created_at DESC, c.id DESC`)
  const remove = db.prepare<[number, number]>('DELETE FROM certifications WHERE id = ? AND user_id = ?')

  return {
    brandGroups() {
      const groups = new Map<string, BrandGroup>()
      for (const { letter, ...entry } of brands.all()) {
        let group = groups.get(letter)
        if (!group) groups.set(letter, (group = { ppzm: letter, pplist: [] }))
        group.pplist.push(entry)
      }
      return [...groups.values()]
    },
    brandExists: (brandId) => brand.get(brandId) !== undefined,
    models: (brandId) => models.all(brandId).map((m) => ({ ...m, price: String(m.price) })),
    modelOfBrand: (modelId, brandId) => modelOfBrand.get(modelId, brandId) !== undefined,
    hasPlate: (userId, province, plateNumber) => plate.get(userId, province, plateNumber) !== undefined,
    certify(input) {
      const info = insert.run({
        ...input,
        emission: emission.get(input.modelId, EMISSION_PARAM)?.value ?? '',
        created: new Date().toISOString(),
      })
      return Number(info.lastInsertRowid)
    },
    archive(userId) {
      // Brands appear in the order of their newest vehicle, so a vehicle just added is at the top.
      const groups = new Map<number, ArchiveGroup>()
      for (const row of archive.all(userId)) {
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
    remove: (userId, certificationId) => remove.run(certificationId, userId).changes > 0,
  }
}
