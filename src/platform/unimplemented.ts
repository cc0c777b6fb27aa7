import { UnimplementedError } from './definitions'

/**
 * A capability object whose every method throws (or rejects with) `UnimplementedError`,
 * for the parts of a platform that are not built yet.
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
