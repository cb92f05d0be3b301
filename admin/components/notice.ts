/** How a section tells the operator an action went through or was refused (Element's messages in the page). */
export interface Notify {
  done(message: string): void
  failed(message: string): void
}

/** The sentence to show for a failure: the service's own for a refusal. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
