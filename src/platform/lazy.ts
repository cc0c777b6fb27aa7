/** A capability whose every member is a method answering a promise. */
export type AsyncCapability<T> = {
  [K in keyof T]: (...args: never[]) => Promise<unknown>
}

/**
 * A capability whose code loads on its first use, so the cold start does not fetch and run it.
 * Only capabilities of promise-answering methods can be loaded this way: a call waits for the
 * code, so what the interface declares is what the caller gets.
 */
export function lazyCapability<T extends AsyncCapability<T>>(name: string, load: () => Promise<T>): T {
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
