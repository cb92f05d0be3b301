import type { PickerBrand } from '@wire/garage'
import type { ScreenDeps, ScreenModel } from '@/app/lifecycle'
import { Route } from '@/navigation/routes'

export interface BrandPickerScreen extends ScreenModel {
  back(): void
  pickBrand(brand: PickerBrand): void
}

/** The picker's first step: a brand from the whole catalogue. Every move replaces this screen. */
export function createBrandPickerScreen({ nav }: ScreenDeps): BrandPickerScreen {
  return {
    back: () => nav.replace(Route.vehicleCertification),
    /** The brand travels whole as JSON text; the route carries it losslessly. */
    pickBrand: (brand: PickerBrand) => nav.replace(Route.modelPicker, { data: JSON.stringify(brand) }),
  }
}
