/*
 * Builds the location capability for a browser or a native shell, loading its code on first use.
 * Both get the same place search, made from the map options and the http client.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { LocationCapability } from './definitions'
import { lazyCapability } from '../lazy'

export const web = ({ options, http }: PlatformContext): LocationCapability =>
  lazyCapability('location', async () => {
    const { createBrowserLocation, createPlaceSearch } = await import('./web')
    const { mapUrl, mapAk } = options
    return createBrowserLocation({ places: createPlaceSearch({ mapUrl, mapAk, http }) })
  })
export const native = ({ options, http, plugins }: NativeContext): LocationCapability =>
  lazyCapability('location', async () => {
    // The place search lives in the web code, so native needs both modules; if either import
    // fails, the load fails and the next call tries again.
    const [{ createNativeLocation }, { createPlaceSearch }] = await Promise.all([
      import('./native'),
      import('./web'),
    ])
    const { mapUrl, mapAk } = options
    return createNativeLocation(plugins, { places: createPlaceSearch({ mapUrl, mapAk, http }) })
  })
