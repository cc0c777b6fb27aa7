import { UnimplementedError, type Platform } from './definitions'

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

/** The capabilities no platform provides yet, each throwing `UnimplementedError` when used. */
export function capabilitiesNotBuilt(): Pick<
  Platform,
  'webView' | 'media' | 'location' | 'audio' | 'phone' | 'permissions' | 'links'
> {
  return {
    webView: unimplemented('webView'),
    media: unimplemented('media'),
    location: unimplemented('location'),
    audio: unimplemented('audio'),
    phone: unimplemented('phone'),
    permissions: unimplemented('permissions'),
    links: unimplemented('links'),
  }
}
