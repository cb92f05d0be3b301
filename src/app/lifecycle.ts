import { inject, onMounted, proxyRefs, ref, type InjectionKey, type Ref, type ShallowUnwrapRef } from 'vue'
import type { ScreenDeps } from '@/service/deps'
import type { RouteQuery } from './stack'

export type { RouteQuery } from './stack'
export type { QueryInput } from './route-url'
export type { Nav } from '@/navigation/nav'
export type { ScreenQuery } from '@/navigation/routes'
export type { AppDeps, ScreenDeps } from '@/service/deps'

/** The life events a screen model may handle. */
export interface ScreenModel {
  load?(query: RouteQuery): void
  show?(): void
  hide?(): void
  reachBottom?(): void
  unload?(): void
  /** The button a screen's system title bar carries (the reader's "分享"). */
  titleButton?(): void
}

type LifeEvent =
  { name: 'load'; query: RouteQuery } | { name: 'show' | 'hide' | 'reachBottom' | 'unload' | 'titleButton' }

let contextsMade = 0

/**
 * One screen instance's link between the stack and its model. The view mounts after its chunk has
 * loaded, so events that come earlier wait here and reach the model in order once it exists.
 */
export class ScreenContext {
  /** Tells this instance from the one a screen is opened afresh as (see Shell.networkBack). */
  readonly id = ++contextsMade
  readonly title: Ref<string>
  /** Set once the view has rendered its first frame. */
  readonly rendered = ref(false)
  /** Set once a reply came from the offline store instead of the service: the screen shows "离线". */
  readonly servedFromCache = ref(false)
  /** Counts the screen's requests to scroll back to the start; the frame scrolls on each change. */
  readonly scrollResets = ref(0)
  private model: ScreenModel | undefined
  private pending: LifeEvent[] = []
  private closed = false

  constructor(
    readonly deps: ScreenDeps,
    initialTitle: string,
  ) {
    this.title = ref(initialTitle)
  }

  deliver(event: LifeEvent): void {
    if (this.closed) return
    if (event.name === 'unload') this.closed = true
    if (this.model) this.dispatch(this.model, event)
    else this.pending.push(event)
  }

  attach(model: ScreenModel): void {
    this.model = model
    const queued = this.pending
    this.pending = []
    for (const event of queued) this.dispatch(model, event)
  }

  private dispatch(model: ScreenModel, event: LifeEvent): void {
    if (event.name === 'load') model.load?.(event.query)
    else model[event.name]?.()
  }
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen')

/**
 * Creates a screen's model from the injected deps, wires it to the stack's life events and hands the
 * view one surface: its refs and computed values read as plain values, so a template never writes
 * `.value` (and cannot forget one, which the type check would not catch inside a template).
 */
// `M & ScreenModel` rather than `M extends ScreenModel`: a model with no life hooks at all (the login
// screen reacts only to taps) shares no property with ScreenModel and would be refused as a weak type.
export function useScreen<M extends object>(create: (deps: ScreenDeps) => M & ScreenModel): ShallowUnwrapRef<M> {
  const context = inject(SCREEN_CONTEXT)
  if (!context) throw new Error('useScreen outside a screen')
  const model = create(context.deps)
  context.attach(model)
  onMounted(() => (context.rendered.value = true))
  return proxyRefs(model)
}

/** The deps of the current screen, for components inside it (a shared widget that requests). */
export function useScreenDeps(): ScreenDeps {
  const context = inject(SCREEN_CONTEXT)
  if (!context) throw new Error('useScreenDeps outside a screen')
  return context.deps
}

/**
 * The life of a screen with fixed content: no state, no service calls, no events to handle. It still
 * goes through useScreen, which is how the shell learns the screen has rendered.
 */
export function useStaticScreen(): void {
  useScreen(() => ({}))
}
