/*
 * Provides the files capability for a browser or the native shell, with each implementation behind
 * a dynamic import that lazyCapability is handed.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { FilesCapability } from './definitions'
import { lazyCapability } from '../lazy'

export const web = (_context: PlatformContext): FilesCapability =>
  lazyCapability('files', async () => (await import('./web')).createBrowserFiles())
export const native = ({ plugins }: NativeContext): FilesCapability =>
  lazyCapability('files', async () => (await import('./native')).createNativeFiles(plugins))
