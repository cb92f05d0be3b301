import type { Kysely } from 'kysely'
import type { Engine } from './engines/engine'
import type { Tables } from './tables'

/**
 * What a write can make stale in the answers an instance keeps in memory. Call `changes.announce` with
 * the topic after the write commits:
 * - 'catalogue': brands, models, their names and sheets, vehicle types and classes, review tags;
 * - 'attention': daily attention figures written other than by the counting of use (whose batches reach
 *   the standings at each instance's next recomputation, about a minute); every instance's standings
 *   are recomputed at once when it is heard;
 * - 'reviews': reviews as the comment lists show them: their texts, votes, and their authors' names,
 *   titles and pictures.
 */
export type ChangeTopic = 'catalogue' | 'attention' | 'reviews'

/** Heard when another instance could not say what changed (its listener reconnected): everything. */
const EVERYTHING = '*'
const TOPICS: readonly ChangeTopic[] = ['catalogue', 'attention', 'reviews']

type Listener = () => void

/**
 * The seam between writes and in-memory answers. A write announces its topic: this instance forgets
 * what it kept at once, and the engine carries the topic to every other instance on the same database
 * (NOTIFY on PostgreSQL; SQLite has no other instance). Kept answers also expire on their own after a
 * few seconds, so a write that announced nothing is still seen soon.
 */
export class ChangeFeed {
  private readonly listeners = new Map<ChangeTopic, Set<Listener>>()

  constructor(
    private readonly engine: Engine,
    private readonly db: Kysely<Tables>,
  ) {}

  /** Starts hearing other instances' announcements. */
  async start(): Promise<void> {
    await this.engine.listen((topic) => this.heard(topic))
  }

  /** Forgets kept answers of the topic here and, through the database, everywhere else. */
  async announce(topic: ChangeTopic): Promise<void> {
    this.forget(topic)
    await this.engine.publish(this.db, topic)
  }

  /**
   * Forgets kept answers of the topic on this instance only: for a change this instance alone made to
   * what it holds in memory (every instance recomputes its own standings).
   */
  forgetHere(topic: ChangeTopic): void {
    this.forget(topic)
  }

  /** Calls `listener` whenever the topic changes; answers the call that stops it. */
  on(topic: ChangeTopic, listener: Listener): () => void {
    let set = this.listeners.get(topic)
    if (!set) this.listeners.set(topic, (set = new Set()))
    set.add(listener)
    return () => set.delete(listener)
  }

  private heard(topic: string): void {
    if (topic === EVERYTHING) for (const each of TOPICS) this.forget(each)
    const known = TOPICS.find((each) => each === topic)
    if (known) this.forget(known)
  }

  private forget(topic: ChangeTopic): void {
    for (const listener of this.listeners.get(topic) ?? []) listener()
  }
}
