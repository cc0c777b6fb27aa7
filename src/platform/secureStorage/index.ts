/*
 * Builds the storage directly for each platform: the native one gets the context's plugins, the
 * browser one uses its default globals.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { SecureStorage } from './definitions'
import { createBrowserSecureStorage } from './web'
import { createNativeSecureStorage } from './native'

export const web = (_context: PlatformContext): SecureStorage => createBrowserSecureStorage()
export const native = ({ plugins }: NativeContext): SecureStorage => createNativeSecureStorage(plugins)
