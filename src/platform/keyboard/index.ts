import type { PlatformContext } from '../context'
import type { KeyboardCapability } from './definitions'
import { lazyCapability } from '../lazy'

const browserKeyboard = () =>
  lazyCapability('keyboard', async () => (await import('./web')).createBrowserKeyboard())

export const web = (_context: PlatformContext): KeyboardCapability => browserKeyboard()
// The shell's web view shrinks its visual viewport for the keyboard as a browser does, so the same
// reading serves there; no plugin is needed for the height alone.
export const native = (_context: PlatformContext): KeyboardCapability => browserKeyboard()
