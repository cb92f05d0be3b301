import type { RoutePath, RouteValues, TabPath } from './routes'

/** The five ways of moving, plus what a screen may change of the shell. Failures are only logged. */
export interface Nav {
  push<P extends RoutePath>(route: P, query?: RouteValues<P>): void
  replace<P extends RoutePath>(route: P, query?: RouteValues<P>): void
  relaunch<P extends RoutePath>(route: P, query?: RouteValues<P>): void
  switchTab(route: TabPath): void
  back(delta?: number): void
  setTitle(title: string): void
  /** Brings the screen's content back to its start, as after a list restarted with new choices. */
  scrollToTop(): void
  showTabBar(): void
  hideTabBar(): void
  /**
   * The rider is about to open this screen (a finger has lifted on what opens it): its code and the
   * replies it opens with are fetched ahead, so that the push waits for less. Shows nothing.
   */
  prepare<P extends RoutePath>(route: P, query?: RouteValues<P>): void
}
