import type { ServiceReply } from './envelope'

/** The hit counter's answer; the client does not read it. */
export interface HitReply extends ServiceReply {
  hits: number
}
