/** Thrown by a capability that this platform cannot provide (instead of a silent no-op). */
export class UnimplementedError extends Error {
  constructor(readonly capability: string) {
    super(`${capability} is not available on this platform`)
    this.name = 'UnimplementedError'
  }
}

/**
 * A capability object whose every method throws `UnimplementedError`, for the parts of a
 * platform that are not built yet.
 */
export function unimplemented<T extends object>(capability: string): T {
  return new Proxy({} as T, {
    get(_target, member) {
      if (member === 'then') return undefined // not a thenable
      return () => {
        throw new UnimplementedError(`${capability}.${String(member)}`)
      }
    },
  })
}
