import type { PictureAttrs } from '@wire/pictures'
import type { ReadyReplies } from './ready-replies'

/** What a screen will ask for as it opens, so that it can be fetched while the rider is elsewhere. */
export interface ScreenAhead {
  /**
   * The addresses (relative to the main root) its load sends for this route query, in order and
   * exactly as it builds them; none that names the rider.
   */
  requests(query: Readonly<Record<string, string>>): string[]
  /**
   * The pictures of its first screenful, read from the replies to those requests (in their order; a
   * reply not yet in is missing).
   */
  pictures(replies: unknown[]): PictureAttrs[]
  /**
   * How many of the requests, from the first, are what the screen draws first. They go out alone and
   * the rest once their replies are in: on a busy phone each reply takes its turn on the one thread
   * that also draws, and the others' turns would come between the first reply and its frame.
   * Without it, all go out at once.
   */
  leading?: number
  /** The packaged icons (their SVG files' text) its first screenful shows, got ready with its code. */
  icons?: readonly string[]
}

/** Something that makes a picture ready to paint (decoded) before it is shown. */
export type DecodePicture = (picture: PictureAttrs) => Promise<void>

/**
 * Fetches a screen's opening replies ahead, the leading ones first, and decodes the pictures they will
 * show once the replies naming them are in. Failures are dropped.
 */
export async function fetchScreenAhead(
  ahead: ScreenAhead,
  query: Readonly<Record<string, string>>,
  ready: ReadyReplies,
  mainServiceRoot: string,
  decode: DecodePicture,
  keepFresh = false,
): Promise<void> {
  const urls = ahead.requests(query).map((path) => mainServiceRoot + path)
  const lead = ahead.leading ?? urls.length
  const leading = Promise.all(urls.slice(0, lead).map((url) => ready.fetchAhead(url, undefined, keepFresh)))
  // A task later: the screen takes the leading replies in first, and sending costs the thread too.
  const afterLeading = leading.then(() => new Promise((resolve) => setTimeout(resolve)))
  const rest = urls.slice(lead).map((url) => ready.fetchAhead(url, afterLeading, keepFresh))
  const decoding = new Set<string>()
  const decodeNew = (replies: unknown[]) =>
    Promise.all(
      ahead.pictures(replies).map((picture) => {
        if (decoding.has(picture.src)) return undefined
        decoding.add(picture.src)
        return decode(picture).catch(() => undefined)
      }),
    )
  const first = await leading
  // Decoding starts a task after the leading replies too: a screen already open draws them first.
  await afterLeading
  // Pictures named only in the later replies are decoded once those are in, too.
  const later = rest.length > 0 ? Promise.all(rest).then((others) => decodeNew([...first, ...others])) : undefined
  await Promise.all([decodeNew(first), later])
}
