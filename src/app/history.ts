import { findRoute, isTabRoute } from './routes'
import { hashToRoute, routeToHash } from './route-url'
import type { ScreenStack, StackChange } from './stack'
import { Route } from '@/navigation/routes'

interface HistoryState {
  corvana: true
  /** Screens above the tab root when this entry was current. */
  depth: number
}

function stateOf(value: unknown): HistoryState | undefined {
  return value !== null && typeof value === 'object' && (value as HistoryState).corvana === true
    ? (value as HistoryState)
    : undefined
}

/**
 * Keeps the browser's history as deep as the screen stack, so the back button and the phone's back
 * gesture close the top screen, and the address always names the top screen (a reload reopens it).
 */
export class HistorySync {
  /** History depth of the lowest screen above the tab root: non-zero after a reload deep in the stack. */
  private offset = 0

  constructor(
    private readonly stack: ScreenStack,
    private readonly win: Window = window,
  ) {
    stack.onChange((change) => this.record(change))
    win.addEventListener('popstate', (event) => this.onPop(event.state))
  }

  /** Opens the screen the address names (a reload) or the entry screen. */
  start(): void {
    const { route, query } = hashToRoute(this.win.location.hash)
    const recorded = stateOf(this.win.history.state)
    const depth = recorded?.depth ?? 0
    this.applyingPop = true
    try {
      if (!findRoute(route) || isTabRoute(route)) {
        this.stack.relaunch(findRoute(route) ? route : Route.home, findRoute(route) ? query : {})
      } else {
        this.stack.relaunch(Route.home)
        this.offset = Math.max(0, depth - 1)
        this.stack.push(route, query)
      }
    } finally {
      this.applyingPop = false
    }
    const top = this.stack.top!
    this.lastDepth = this.historyDepth
    if (!recorded && this.lastDepth > 0) {
      // Opened straight on a deep address (a shared link): the home tab under it gets its own entry,
      // so that going back, or a relaunch, lands on home instead of leaving the app.
      this.write('replace', routeToHash(Route.home), 0)
      this.write('push', routeToHash(top.route, top.query), this.lastDepth)
    } else {
      this.write('replace', routeToHash(top.route, top.query), this.lastDepth)
    }
  }

  private get historyDepth(): number {
    return this.stack.depth === 0 ? 0 : this.offset + this.stack.depth
  }

  private url(change: StackChange): string {
    return routeToHash(change.top.route, change.top.query)
  }

  private write(mode: 'push' | 'replace', url: string, depth: number): void {
    this.enqueue(() => {
      const state: HistoryState = { corvana: true, depth }
      if (mode === 'push') this.win.history.pushState(state, '', url)
      else this.win.history.replaceState(state, '', url)
    })
  }

  /** History moves are asynchronous; later writes wait until the browser has got there. */
  private readonly queue: (() => void)[] = []
  private waitingForPop = false

  private enqueue(operation: () => void): void {
    this.queue.push(operation)
    this.drain()
  }

  private drain(): void {
    while (!this.waitingForPop && this.queue.length > 0) this.queue.shift()!()
  }

  private goBack(steps: number): void {
    if (steps <= 0) return
    this.enqueue(() => {
      this.waitingForPop = true
      this.win.history.go(-steps)
    })
  }

  private record(change: StackChange): void {
    if (this.applyingPop) return
    const url = this.url(change)
    const from = this.lastDepth
    if (change.kind === 'relaunch' || change.kind === 'switchTab') this.offset = 0
    const to = this.historyDepth
    this.lastDepth = to
    if (change.kind === 'push') this.write('push', url, to)
    else if (change.kind === 'replace') this.write('replace', url, to)
    else {
      this.goBack(from - to)
      this.write('replace', url, to)
    }
  }

  private lastDepth = 0
  private applyingPop = false

  private onPop(raw: unknown): void {
    if (this.waitingForPop) {
      this.waitingForPop = false
      this.drain()
      return
    }
    // An entry the app did not write: the user typed or pasted an address. Open it as a fresh start would.
    const state = stateOf(raw)
    if (state === undefined) {
      this.win.location.reload()
      return
    }
    const target = state.depth
    const current = this.historyDepth
    if (target >= current) {
      // Forward moves cannot recreate closed screens: stay where the app is.
      if (target > current) this.goBack(target - current)
      return
    }
    this.applyingPop = true
    try {
      const closable = Math.min(this.stack.depth, current - target)
      if (closable > 0) this.stack.back(closable)
      // Screens below a reloaded one are gone from memory but not from history: reopen from the address.
      if (this.stack.depth === 0 && target > 0) {
        const { route, query } = hashToRoute(this.win.location.hash)
        this.offset = target - 1
        if (findRoute(route) && !isTabRoute(route)) this.stack.push(route, query)
        else this.offset = 0
      }
    } finally {
      this.applyingPop = false
    }
    this.lastDepth = this.historyDepth
  }
}
