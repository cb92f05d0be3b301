type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never
}

/**
 * A platform service whose code loads on its first call, so the first screen does not carry what only
 * a later tap needs. Every method of the service answers asynchronously anyway.
 */
export function loadOnFirstUse<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let loaded: Promise<T> | undefined
  const service = {} as Record<keyof T, (...args: unknown[]) => Promise<unknown>>
  for (const name of methods) {
    service[name] = async (...args) => {
      loaded ??= load()
      const implementation = (await loaded) as Record<keyof T, (...args: unknown[]) => Promise<unknown>>
      return implementation[name](...args)
    }
  }
  return service as unknown as T
}
