import type { Platform } from '../definitions'
import { capabilitiesNotBuilt } from '../unimplemented'
import { createBrowserSystem } from './system'
import { createBrowserStorage } from './storage'
import { createBrowserSecureStorage } from './secureStorage'
import { createBrowserHttp } from './http'
import { createBrowserPush } from './push'
import { createVantInteraction } from './interaction'
import { createBrowserWebView } from './webView'
import { lazyCapability } from './lazy'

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
    // Loaded when first used: no screen of a cold start needs them.
    media: lazyCapability('media', async () => (await import('./media')).createBrowserMedia()),
    phone: lazyCapability('phone', async () => (await import('./phone')).createBrowserPhone()),
    permissions: lazyCapability('permissions', async () =>
      (await import('./permissions')).createBrowserPermissions(),
    ),
    links: lazyCapability('links', async () => (await import('./links')).createBrowserLinks()),
    location: lazyCapability('location', async () => (await import('./location')).createBrowserLocation()),
    webView: createBrowserWebView(),
  }
}
