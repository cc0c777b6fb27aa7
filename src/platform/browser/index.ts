import type { Platform } from '../definitions'
import { capabilitiesNotBuilt } from '../unimplemented'
import { createBrowserSystem } from './system'
import { createBrowserStorage } from './storage'
import { createBrowserSecureStorage } from './secureStorage'
import { createBrowserHttp } from './http'
import { createBrowserPush } from './push'
import { createVantInteraction } from './interaction'

/** The device as a web browser provides it. */
export function createBrowserPlatform(): Platform {
  return {
    system: createBrowserSystem(),
    storage: createBrowserStorage(),
    secureStorage: createBrowserSecureStorage(),
    http: createBrowserHttp(),
    push: createBrowserPush(),
    interaction: createVantInteraction(),
    ...capabilitiesNotBuilt(),
  }
}
