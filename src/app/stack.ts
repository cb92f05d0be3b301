import { findRoute, isTabRoute } from './routes'

export type RouteQuery = Record<string, string>

export interface ScreenEntry {
  /** Unique per instance: two instances of one route share nothing. */
  key: number
  route: string
  query: RouteQuery
}

/** Receives the life events of every instance; the shell mounts views, tests record the calls. */
export interface ScreenHost {
  create(entry: ScreenEntry): void
  show(entry: ScreenEntry): void
  hide(entry: ScreenEntry): void
  destroy(entry: ScreenEntry): void
}

export type NavigationKind = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back'

export interface StackChange {
  kind: NavigationKind
  /** Screens closed by this move. */
  closed: number
  top: ScreenEntry
}

function normalise(route: string): string {
  return route.replace(/^\//, '')
}

/**
 * The screen stack: the alive tab roots, the active tab, and the screens pushed above it. Every move
 * is one of the five kinds; a move that cannot be made leaves everything as it was and reports false.
 */
export class ScreenStack {
  private nextKey = 1
  private readonly tabs = new Map<string, ScreenEntry>()
  private activeTab: ScreenEntry | undefined
  private above: ScreenEntry[] = []
  private readonly listeners: ((change: StackChange) => void)[] = []

  constructor(private readonly host: ScreenHost) {}

  get top(): ScreenEntry | undefined {
    return this.above.at(-1) ?? this.activeTab
  }

  /** Screens above the tab root. */
  get depth(): number {
    return this.above.length
  }

  /** Every alive instance, tab roots first: what the shell keeps mounted. */
  get alive(): ScreenEntry[] {
    return [...this.tabs.values(), ...this.above]
  }

  /** The visible stack from the active tab root up. */
  get screens(): ScreenEntry[] {
    return this.activeTab ? [this.activeTab, ...this.above] : [...this.above]
  }

  get tabRoot(): ScreenEntry | undefined {
    return this.activeTab
  }

  onChange(listener: (change: StackChange) => void): void {
    this.listeners.push(listener)
  }

  private emit(kind: NavigationKind, closed: number): void {
    const top = this.top
    if (top) for (const listener of this.listeners) listener({ kind, closed, top })
  }

  private open(route: string, query: RouteQuery): ScreenEntry {
    const entry = { key: this.nextKey++, route, query }
    this.host.create(entry)
    return entry
  }

  private refuse(kind: NavigationKind, route: string, why: string): false {
    console.info(`navigation ${kind} ${route} failed: ${why}`)
    return false
  }

  push(route: string, query: RouteQuery = {}): boolean {
    const path = normalise(route)
    if (!findRoute(path)) return this.refuse('push', path, 'unknown route')
    if (isTabRoute(path)) return this.refuse('push', path, 'a tab screen is never pushed')
    const covered = this.top
    if (covered) this.host.hide(covered)
    const entry = this.open(path, query)
    this.above.push(entry)
    this.host.show(entry)
    this.emit('push', 0)
    return true
  }

  replace(route: string, query: RouteQuery = {}): boolean {
    const path = normalise(route)
    if (!findRoute(path)) return this.refuse('replace', path, 'unknown route')
    if (isTabRoute(path)) return this.refuse('replace', path, 'a tab screen is opened by relaunch or switch tab')
    const current = this.above.pop()
    // A tab root stays alive: replacing it simply opens the target above it.
    if (current) this.host.destroy(current)
    else if (this.activeTab) this.host.hide(this.activeTab)
    const entry = this.open(path, query)
    this.above.push(entry)
    this.host.show(entry)
    this.emit('replace', current ? 1 : 0)
    return true
  }

  relaunch(route: string, query: RouteQuery = {}): boolean {
    const path = normalise(route)
    if (!findRoute(path)) return this.refuse('relaunch', path, 'unknown route')
    const closed = this.closeAbove()
    for (const tab of this.tabs.values()) this.host.destroy(tab)
    this.tabs.clear()
    this.activeTab = undefined
    const entry = this.open(path, query)
    if (isTabRoute(path)) {
      this.tabs.set(path, entry)
      this.activeTab = entry
    } else {
      this.above.push(entry)
    }
    this.host.show(entry)
    this.emit('relaunch', closed)
    return true
  }

  switchTab(route: string): boolean {
    const path = normalise(route)
    if (!isTabRoute(path)) return this.refuse('switchTab', path, 'not a tab screen')
    const closed = this.closeAbove()
    let target = this.tabs.get(path)
    if (target === this.activeTab && target && closed === 0) return true
    if (this.activeTab && this.activeTab !== target && closed === 0) this.host.hide(this.activeTab)
    if (!target) {
      target = this.open(path, {})
      this.tabs.set(path, target)
    }
    this.activeTab = target
    this.host.show(target)
    this.emit('switchTab', closed)
    return true
  }

  back(delta = 1): boolean {
    const count = Math.min(Math.max(1, Math.floor(delta)), this.above.length)
    if (count === 0) return this.refuse('back', this.top?.route ?? '', 'nothing to go back to')
    for (let i = 0; i < count; i++) this.host.destroy(this.above.pop()!)
    const top = this.top
    if (top) this.host.show(top)
    this.emit('back', count)
    return true
  }

  private closeAbove(): number {
    const closed = this.above.length
    while (this.above.length > 0) this.host.destroy(this.above.pop()!)
    return closed
  }
}
