import type { ScreenModel } from '@/app/lifecycle'

/**
 * The model of a screen with fixed content: no state, no service calls, no life events to handle.
 * Its view still takes it through useScreen, which is how the shell learns the screen has rendered.
 */
export function createStaticScreen(): ScreenModel {
  return {}
}
