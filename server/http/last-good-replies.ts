import type { ServiceReply } from '../../wire'

/** Query names that carry a rider's name and secret: a reply asked for with them is the rider's own. */
const RIDER_NAMES = ['username', 'password']

/**
 * The last reply each catalogue read gave, by script and query, on this instance. When the read fails
 * (the database is away) the same reply is answered again, so riders keep reading the catalogue; a reply
 * made for a signed-in rider is never kept. Holds at most `capacity` replies, forgetting the oldest.
 */
export class LastGoodReplies {
  private readonly replies = new Map<string, ServiceReply>()

  constructor(private readonly capacity: number) {}

  /** The key of a read, or undefined when its reply is not to be kept. The same query in any order is one key. */
  keyOf(script: string, query: Readonly<Record<string, unknown>>): string | undefined {
    if (RIDER_NAMES.some((name) => query[name] !== undefined && query[name] !== '')) return undefined
    const names = Object.keys(query).sort()
    // Each part led by its length, so no name or value, whatever it holds, can run into the next.
    // Built by hand: this runs on every catalogue read.
    let key = `${script.length}:${script}`
    for (const name of names) {
      const value = String(query[name])
      key += `${name.length}:${name}${value.length}:${value}`
    }
    return key
  }

  remember(key: string, reply: ServiceReply): void {
    // Newest last, so the first key is the one asked for least recently.
    this.replies.delete(key)
    this.replies.set(key, reply)
    if (this.replies.size > this.capacity) this.replies.delete(this.replies.keys().next().value as string)
  }

  recall(key: string): ServiceReply | undefined {
    return this.replies.get(key)
  }
}
