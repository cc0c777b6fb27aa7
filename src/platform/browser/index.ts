import type { Platform } from '../definitions'
import { capabilitiesNotBuilt } from '../unimplemented'
import { createBrowserSystem } from './system'
import { createBrowserStorage } from './storage'
import { createBrowserSecureStorage } from './secureStorage'
import { createBrowserHttp } from './http'
import { createBrowserPush } from './push'
import { createVantInteraction } from './interaction'
import { createBrowserMedia } from './media'
import { createBrowserPhone } from './phone'
import { createBrowserPermissions } from './permissions'
import { createBrowserLinks } from './links'
import { createBrowserLocation } from './location'
import { createBrowserWebView } from './webView'

export interface BrowserPlatformOptions {
  /** The push channel's address. */
  pushUrl: string
}

/** The device as a web browser provides it. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  return {
    // First, so the capabilities built below replace their stand-ins.
    ...capabilitiesNotBuilt(),
    system: createBrowserSystem(),
    storage: createBrowserStorage(),
    secureStorage: createBrowserSecureStorage(),
    http: createBrowserHttp(),
    push: createBrowserPush({ url: options.pushUrl }),
    interaction: createVantInteraction(),
    media: createBrowserMedia(),
    phone: createBrowserPhone(),
    permissions: createBrowserPermissions(),
    links: createBrowserLinks(),
    location: createBrowserLocation(),
    webView: createBrowserWebView(),
  }
}
