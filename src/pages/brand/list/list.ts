import type { PickerBrand } from '@wire/garage'
import type { ScreenDeps, ScreenModel } from '@/app/lifecycle'
import { MODEL_LIST_ROUTE, VEHICLE_CERTIFICATION_ROUTE } from '@/service/vehicle-form'

export interface BrandListScreen extends ScreenModel {
  back(): void
  pickBrand(brand: PickerBrand): void
}

/** The picker's first step: a brand from the whole catalogue. Every move replaces this screen. */
export function createBrandListScreen({ nav }: ScreenDeps): BrandListScreen {
  return {
    back: () => nav.replace(VEHICLE_CERTIFICATION_ROUTE),
    /** The brand travels whole as JSON text; the route carries it losslessly. */
    pickBrand: (brand: PickerBrand) => nav.replace(MODEL_LIST_ROUTE, { data: JSON.stringify(brand) }),
  }
}
