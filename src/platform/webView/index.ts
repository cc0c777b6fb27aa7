import type { PlatformContext, NativeContext } from '../context'
import type { WebViewCapability } from './definitions'
import { deferredWebView } from './deferred'

/**
 * Hosted pages are frames of the app's web view on both targets, so the bridge script, its wire
 * format and the shell's sender and origin checks are one and the same; the native web view
 * appends the user-agent marker to every request, frames included. The frame code loads with the
 * first hosted page.
 */
const frames = (): WebViewCapability =>
  deferredWebView(async () => (await import('./web')).createBrowserWebView())
export const web = (_context: PlatformContext): WebViewCapability => frames()
export const native = (_context: NativeContext): WebViewCapability => frames()
