/*
 * Chooses the key-value storage for each platform behind one interface; `load()` must finish
 * before reads see what was stored earlier.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { KeyValueStorage } from './definitions'
import { createBrowserStorage } from './web'
import { createNativeStorage } from './native'

export const web = (_context: PlatformContext): KeyValueStorage => createBrowserStorage()
export const native = ({ plugins }: NativeContext): KeyValueStorage => createNativeStorage(plugins)
