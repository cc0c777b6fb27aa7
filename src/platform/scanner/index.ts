/*
 * Builds the scanner for each platform behind a lazy wrapper: the implementation module is
 * imported only inside the callback handed to lazyCapability.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { ScannerCapability } from './definitions'
import { lazyCapability } from '../lazy'

export const web = (_context: PlatformContext): ScannerCapability =>
  lazyCapability('scanner', async () => (await import('./web')).createBrowserScanner())
export const native = ({ plugins }: NativeContext): ScannerCapability =>
  lazyCapability('scanner', async () => (await import('./native')).createNativeScanner(plugins))
