/** A capability whose every member is a method answering a promise. */
export type AsyncCapability<T> = {
  [K in keyof T]: (...args: never[]) => Promise<unknown>
}

/**
 * Code loaded once, at the first ask: every ask before it has arrived waits for the same load. A
 * failed load is that ask's failure, and the next ask tries again (a network that was away may
 * be back), so one failure does not disable the code for good.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
}

/**
 * A capability whose code loads on its first use, so the cold start does not fetch and run it.
 * Only capabilities of promise-answering methods can be loaded this way: a call waits for the
 * code, so what the interface declares is what the caller gets, a failed load included.
 */
export function lazyCapability<T extends AsyncCapability<T>>(name: string, load: () => Promise<T>): T {
  const loaded = onFirstUse(load)
  return new Proxy({} as T, {
    get(_target, member) {
      if (member === 'then' || typeof member === 'symbol') return undefined
      return (...args: unknown[]) =>
        loaded().then((capability) => {
          const method = (capability as Record<string, unknown>)[member]
          if (typeof method !== 'function') throw new Error(`${name}.${member} does not exist`)
          return (method as (...a: unknown[]) => unknown).apply(capability, args)
        })
    },
  })
}

export const FIRST_RELOAD_MS = 1000
export const LONGEST_RELOAD_MS = 30_000

/**
 * Code that something keeps waiting for without a caller to tell (the push channel, a web view
 * being drawn, a part of the app shell): a failed load is reported on the console and tried again
 * after a pause that grows from 1 s to 30 s, for as long as `wanted` holds; `loaded` then gets it.
 * Settles once it is loaded (true) or no longer wanted (false).
 */
export function loadInBackground<T>(
  name: string,
  load: () => Promise<T>,
  loaded: (code: T) => void,
  wanted: () => boolean = () => true,
): Promise<boolean> {
  let pause = FIRST_RELOAD_MS
  return new Promise((done) => {
    const attempt = () => {
      if (!wanted()) return done(false)
      load()
        .then(
          (code) => {
            if (!wanted()) return done(false)
            loaded(code)
            done(true)
          },
          (error: unknown) => {
            console.warn(`[platform] the ${name} code did not load; trying again in ${pause} ms`, error)
            setTimeout(attempt, pause)
            pause = Math.min(pause * 2, LONGEST_RELOAD_MS)
          },
        )
        .catch((error: unknown) => {
          console.error(`[platform] the ${name} could not start`, error)
          done(false)
        })
    }
    attempt()
  })
}
