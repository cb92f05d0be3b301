import { sql } from 'kysely'
import type { Db } from '../db/database'
import type { Tables } from '../db/tables'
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

export interface PickerBrand {
  id: number
  name: string
  logoUrl: string
}

/** The brands under one initial letter. */
export interface BrandLetterGroup {
  letter: string
  brands: PickerBrand[]
}

export interface PickerModel {
  id: number
  name: string
  photoUrl: string
  /** Maker's guide price in yuan. */
  guidePrice: number
}

export type CertificationStatus = Tables['certifications']['status']

/** One vehicle of the owner's garage and how its certification stands. */
export interface GarageVehicle {
  id: number
  modelName: string
  plateProvince: string
  plateNumber: string
  /** The model's emission standard, as its sheet gave it when the vehicle was certified. */
  emissionTag: string
  status: CertificationStatus
  /** Why an operator refused it; empty otherwise. */
  rejectReason: string
}

/** The owner's vehicles of one brand. */
export interface GarageBrand {
  brandId: number
  brandName: string
  brandLogoUrl: string
  vehicles: GarageVehicle[]
}

export interface GarageRepository {
  /** Top-level brands grouped by initial letter, letters in order. */
  brandGroups(): Promise<BrandLetterGroup[]>
  /** Whether the brand exists and is a top-level brand. */
  brandExists(brandId: number): Promise<boolean>
  models(brandId: number): Promise<PickerModel[]>
  /** Whether the model belongs to the brand (as its brand or its sub-brand). */
  modelOfBrand(modelId: number, brandId: number): Promise<boolean>
  hasPlate(userId: number, province: string, plateNumber: string): Promise<boolean>
  certify(input: NewCertification): Promise<number>
  archive(userId: number): Promise<GarageBrand[]>
  /** Deletes the user's own vehicle; answers false when the user has no vehicle of that id. */
  remove(userId: number, certificationId: number): Promise<boolean>
}

/** The specification sheet's key of the emission standard, shown as the archive's tag. */
const EMISSION_PARAM = 'HBBZ'

interface ArchiveRow extends GarageVehicle {
  brandId: number
  brandName: string
  brandLogoUrl: string
}

export function createGarageRepository(db: Db): GarageRepository {
  return {
    async brandGroups() {
      const brands = await db
        .selectFrom('brands')
        .select(['id', 'name', 'logo_url as logoUrl', 'letter'])
        .where('parent_id', 'is', null)
        .where('retired', '=', 0)
        .orderBy('letter')
        .orderBy('latin_name')
        .orderBy('id')
        .execute()
      const groups = new Map<string, BrandLetterGroup>()
      for (const { letter, ...brand } of brands) {
        let group = groups.get(letter)
        if (!group) groups.set(letter, (group = { letter, brands: [] }))
        group.brands.push(brand)
      }
      return [...groups.values()]
    },
    brandExists: (brandId) =>
      exists(db.selectFrom('brands').select('id').where('id', '=', brandId).where('parent_id', 'is', null)),
    async models(brandId) {
      return db
        .selectFrom('models')
        .select(['id', 'name', 'photo_url as photoUrl', 'guide_price as guidePrice'])
        .where('brand_id', '=', brandId)
        .where('retired', '=', 0)
        .orderBy('name')
        .orderBy('id')
        .execute()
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
        SELECT c.id AS id, m.name AS "modelName", c.plate_province AS "plateProvince", c.plate_number AS "plateNumber",
          c.emission_tag AS "emissionTag", c.status AS status, c.reject_reason AS "rejectReason", b.id AS "brandId",
          b.logo_url AS "brandLogoUrl", b.name AS "brandName"
        FROM certifications c JOIN models m ON m.id = c.model_id JOIN brands b ON b.id = c.brand_id
        WHERE c.user_id = ${userId}
        ORDER BY c.created_at DESC, c.id DESC`.execute(db)
      // Brands appear in the order of their newest vehicle, so a vehicle just added is at the top.
      const groups = new Map<number, GarageBrand>()
      for (const { brandId, brandName, brandLogoUrl, ...vehicle } of rows) {
        let group = groups.get(brandId)
        if (!group) groups.set(brandId, (group = { brandId, brandName, brandLogoUrl, vehicles: [] }))
        group.vehicles.push(vehicle)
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
