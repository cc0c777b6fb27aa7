/**
 * A capability whose code loads on its first use, so the cold start does not fetch and run it.
 * Every method of such a capability answers a promise (or nothing), so a call can wait for the code.
 */
export function lazyCapability<T extends object>(name: string, load: () => Promise<T>): T {
  let loaded: Promise<T> | null = null
  return new Proxy({} as T, {
    get(_target, member) {
      if (member === 'then' || typeof member === 'symbol') return undefined
      return (...args: unknown[]) =>
        (loaded ??= load()).then((capability) => {
          const method = (capability as Record<string, unknown>)[member]
          if (typeof method !== 'function') throw new Error(`${name}.${member} does not exist`)
          return (method as (...a: unknown[]) => unknown).apply(capability, args)
        })
    },
  })
}
