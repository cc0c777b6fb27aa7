/*
 * Builds the links capability for a browser or a native shell; the code for either loads at the
 * first call of one of its methods.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { LinksCapability } from './definitions'
import { lazyCapability } from '../lazy'

export const web = ({ say }: PlatformContext): LinksCapability =>
  lazyCapability('links', async () =>
    (await import('./web')).createBrowserLinks(window, (title) => say(title, 4000)),
  )
export const native = ({ plugins }: NativeContext): LinksCapability =>
  lazyCapability('links', async () => (await import('./native')).createNativeLinks(plugins))
