/** What the Network Information API tells, where the browser has it. */
interface ConnectionInfo {
  saveData?: boolean
  effectiveType?: string
}

const SLOW_TYPES: ReadonlySet<string> = new Set(['slow-2g', '2g'])

/**
 * Whether the rider asked to save data or the connection is slow: then nothing is fetched that the
 * rider has not asked for yet.
 */
export function transfersAreDear(connection: ConnectionInfo | undefined = readConnection()): boolean {
  if (!connection) return false
  return connection.saveData === true || SLOW_TYPES.has(connection.effectiveType ?? '')
}

function readConnection(): ConnectionInfo | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as { connection?: ConnectionInfo }).connection
}
