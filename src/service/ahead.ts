import type { PictureAttrs } from './pictures'
import type { ReadyReplies } from './ready-replies'

/** What a screen will ask for as it opens, so that it can be fetched while the rider is elsewhere. */
export interface ScreenAhead {
  /**
   * The addresses (relative to the main root) its load sends for this route query, in order and
   * exactly as it builds them; none that names the rider.
   */
  requests(query: Readonly<Record<string, string>>): string[]
  /** The pictures of its first screenful, read from the replies to those requests (in their order). */
  pictures(replies: unknown[]): PictureAttrs[]
}

/** Something that makes a picture ready to paint (decoded) before it is shown. */
export type DecodePicture = (picture: PictureAttrs) => Promise<void>

/** Fetches a screen's opening replies ahead and decodes the pictures they will show. Failures are dropped. */
export async function fetchScreenAhead(
  ahead: ScreenAhead,
  query: Readonly<Record<string, string>>,
  ready: ReadyReplies,
  mainServiceRoot: string,
  decode: DecodePicture,
): Promise<void> {
  const replies = await Promise.all(ahead.requests(query).map((path) => ready.fetchAhead(mainServiceRoot + path)))
  await Promise.all(ahead.pictures(replies).map((picture) => decode(picture).catch(() => undefined)))
}
