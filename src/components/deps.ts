import { inject, type InjectionKey } from 'vue'
import type { ScreenDeps } from '@/service/deps'

/** How a shared widget reaches the platform and service of the screen it sits in. */
export const WIDGET_DEPS: InjectionKey<ScreenDeps> = Symbol('widget deps')

/** The deps of the screen around the widget; a widget outside any screen is a mistake of the caller. */
export function useWidgetDeps(): ScreenDeps {
  const deps = inject(WIDGET_DEPS)
  if (!deps) throw new Error('useWidgetDeps outside a screen')
  return deps
}
