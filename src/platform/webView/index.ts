import type { PlatformContext, NativeContext } from '../context'
import type { WebViewCapability } from './definitions'
import { createBrowserWebView } from './web'

/**
 * Hosted pages are frames of the app's web view on both targets, so the bridge script, its wire
 * format and the shell's sender and origin checks are one and the same; the native web view
 * appends the user-agent marker to every request, frames included.
 */
export const web = (_context: PlatformContext): WebViewCapability => createBrowserWebView()
export const native = (_context: NativeContext): WebViewCapability => createBrowserWebView()
