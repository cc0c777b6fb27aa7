import type { HttpCapability } from './definitions'
import { createBrowserHttp } from './web'

/**
 * Requests are the web view's own on both targets: the service host answers the shell's origin
 * (https://localhost, capacitor://localhost) as it answers a browser's, and the security policy's
 * connection list holds in the native web view too.
 */
export const web = (): HttpCapability => createBrowserHttp()
export const native = web
