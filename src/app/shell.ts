import { markRaw, reactive, shallowReactive } from 'vue'
import { findRoute } from './routes'
import { ScreenStack, type ScreenEntry, type ScreenHost } from './stack'
import { toRouteQuery } from './route-url'
import { ScreenContext, type AppDeps, type Nav } from './lifecycle'
import { noticingStoredReplies } from './offline'
import { ScreenFeedback } from './screen-feedback'

export interface Shell {
  stack: ScreenStack
  /** Mounted instances by key, in stack order; the view keeps each alive while it is here. */
  screens: ScreenEntry[]
  contexts: Map<number, ScreenContext>
  ui: { topKey: number | undefined; tabBarVisible: boolean }
  /**
   * The network is back: every screen drawn from the offline store opens afresh where it stands, so
   * that none goes on saying "离线" over content that can now be had new.
   */
  networkBack(): void
}

/** Builds the stack, its host and each screen's navigation handle. */
export function createShell(deps: AppDeps): Shell {
  const contexts = shallowReactive(new Map<number, ScreenContext>())
  const ui = reactive({ topKey: undefined as number | undefined, tabBarVisible: true })
  const screens = shallowReactive<ScreenEntry[]>([])

  const sync = () => {
    screens.splice(0, screens.length, ...stack.alive)
    ui.topKey = stack.top?.key
    feedback.topChanged()
  }

  function createContext(entry: ScreenEntry): void {
    const screenFeedback = feedback.forScreen(entry.key)
    const requests = noticingStoredReplies(deps, screenFeedback, {
      get shown() {
        return context.servedFromCache.value
      },
      set: () => void (context.servedFromCache.value = true),
    })
    const context = markRaw(
      new ScreenContext(
        { ...deps, ...requests, nav: navFor(entry), feedback: screenFeedback },
        findRoute(entry.route)?.title ?? '',
      ),
    )
    contexts.set(entry.key, context)
    context.deliver({ name: 'load', query: entry.query })
  }

  const host: ScreenHost = {
    create: createContext,
    show: (entry) => contexts.get(entry.key)?.deliver({ name: 'show' }),
    hide: (entry) => contexts.get(entry.key)?.deliver({ name: 'hide' }),
    destroy(entry) {
      contexts.get(entry.key)?.deliver({ name: 'unload' })
      contexts.delete(entry.key)
    },
  }

  function networkBack() {
    for (const entry of stack.alive) {
      if (!contexts.get(entry.key)?.servedFromCache.value) continue
      host.destroy(entry)
      createContext(entry)
      // A covered screen is shown when it is uncovered, as always.
      if (entry.key === stack.top?.key) host.show(entry)
    }
  }

  const stack = new ScreenStack(host)
  const feedback = new ScreenFeedback(deps.feedback, () => stack.top?.key)
  stack.onChange(sync)

  function navFor(entry: ScreenEntry): Nav {
    return {
      push: (route, query) => void stack.push(route, toRouteQuery(query)),
      replace: (route, query) => void stack.replace(route, toRouteQuery(query)),
      relaunch: (route, query) => void stack.relaunch(route, toRouteQuery(query)),
      switchTab: (route) => void stack.switchTab(route),
      back: (delta) => void stack.back(delta),
      // The screen's frame puts its title on the page while it is on top, and only when it changes.
      setTitle(title) {
        const context = contexts.get(entry.key)
        if (context) context.title.value = title
      },
      scrollToTop() {
        const context = contexts.get(entry.key)
        if (context) context.scrollResets.value++
      },
      showTabBar: () => void (ui.tabBarVisible = true),
      hideTabBar: () => void (ui.tabBarVisible = false),
      prepare: (route, query) => deps.prepare(route.replace(/^\//, ''), toRouteQuery(query)),
    }
  }

  return { stack, screens, contexts, ui, networkBack }
}
