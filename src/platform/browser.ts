/*
 * Builds the Platform object for a web browser. Capabilities such as storage and http are created
 * at once, while those wrapped in lazyCapability import their module dynamically. The interaction
 * and http objects are made first because later entries share them: toasts and the permissions
 * dialog go through the one, and the place search sends its requests through the other. Each call
 * assembles a new object and leaves installing it to the caller.
 */
import type { Platform } from './definitions'
import { lazyCapability } from './lazy'
import { createBrowserApp } from './app/web'
import { createBrowserSystem } from './system/web'
import { createBrowserStorage } from './storage/web'
import { createBrowserSecureStorage } from './secureStorage/web'
import { createBrowserHttp } from './http/web'
import { createBrowserPush } from './push/web'
import { createVantInteraction } from './interaction/web'
import { createBrowserWebView } from './webView/web'

export interface BrowserPlatformOptions {
  /** The push channel's address. */
  pushUrl: string
  /** The map service's base address and the app's access key there (the place chooser's search). */
  mapUrl: string
  mapAk: string
}

/** The device as a web browser provides it. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const interaction = createVantInteraction()
  const http = createBrowserHttp()
  // What a capability has to tell the user, as a toast without an icon.
  const say = (title: string, duration?: number) => interaction.showToast({ title, icon: 'none', duration })
  // The declared return type makes a capability missing from this literal a compile error.
  return {
    app: createBrowserApp(),
    system: createBrowserSystem(),
    storage: createBrowserStorage(),
    secureStorage: createBrowserSecureStorage(),
    http,
    push: createBrowserPush({ url: options.pushUrl }),
    interaction,
    webView: createBrowserWebView(),
    // Loaded when first used: no screen of a cold start needs them.
    pictures: lazyCapability('pictures', async () =>
      (await import('./pictures/web')).createBrowserPictures({ announce: (title) => say(title) }),
    ),
    scanner: lazyCapability('scanner', async () => (await import('./scanner/web')).createBrowserScanner()),
    files: lazyCapability('files', async () => (await import('./files/web')).createBrowserFiles()),
    documents: lazyCapability('documents', async () =>
      (await import('./documents/web')).createBrowserDocuments(),
    ),
    location: lazyCapability('location', async () => {
      const { createBrowserLocation, createPlaceSearch } = await import('./location/web')
      // Read when the loader runs, not when the platform is built, so a change made to the options
      // object in between would show here; pushUrl is read at once.
      const { mapUrl, mapAk } = options
      return createBrowserLocation({ places: createPlaceSearch({ mapUrl, mapAk, http }) })
    }),
    phone: lazyCapability('phone', async () => (await import('./phone/web')).createBrowserPhone()),
    permissions: lazyCapability('permissions', async () =>
      (await import('./permissions/web')).createBrowserPermissions(undefined, async (content) => {
        // With showCancel false there is nothing to decide, so the dialog's result is dropped; the
        // callback only settles once showModal has, and a rejection from it passes on.
        await interaction.showModal({ title: '提示', content, showCancel: false, confirmText: '我知道了' })
      }),
    ),
    links: lazyCapability('links', async () =>
      (await import('./links/web')).createBrowserLinks(window, (title) => say(title, 4000)),
    ),
    audio: lazyCapability('audio', async () => (await import('./audio/web')).createBrowserAudio()),
    keyboard: lazyCapability('keyboard', async () =>
      (await import('./keyboard/web')).createBrowserKeyboard(),
    ),
  }
}
