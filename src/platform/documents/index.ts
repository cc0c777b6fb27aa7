/*
 * Offers the documents capability for both build targets, each importing its implementation
 * dynamically; only the native one uses its context, for the plugins.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { DocumentsCapability } from './definitions'
import { lazyCapability } from '../lazy'

export const web = (_context: PlatformContext): DocumentsCapability =>
  lazyCapability('documents', async () => (await import('./web')).createBrowserDocuments())
export const native = ({ plugins }: NativeContext): DocumentsCapability =>
  lazyCapability('documents', async () => (await import('./native')).createNativeDocuments(plugins))
