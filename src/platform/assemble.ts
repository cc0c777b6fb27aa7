import type { Platform } from './definitions'
import type { NativeContext, PlatformContext, PlatformOptions } from './context'
import * as app from './app'
import * as system from './system'
import * as storage from './storage'
import * as secureStorage from './secureStorage'
import * as http from './http'
import * as push from './push'
import * as interaction from './interaction'
import * as webView from './webView'
import * as pictures from './pictures'
import * as scanner from './scanner'
import * as files from './files'
import * as documents from './documents'
import * as location from './location'
import * as phone from './phone'
import * as permissions from './permissions'
import * as links from './links'
import * as audio from './audio'
import * as keyboard from './keyboard'

export type { PlatformOptions } from './context'

// A literal of the build: the bundler keeps the chosen implementations only, so no native code
// (nor the shell's plugins) is in a browser build, and no browser-only one in a phone build.
const PHONE = import.meta.env.VELMORA_TARGET === 'phone'

/** The device of this build's target, from the context it is assembled in. */
export function assemblePlatform(context: PlatformContext): Platform {
  const native = context as NativeContext
  return {
    app: PHONE ? app.native(native) : app.web(context),
    system: PHONE ? system.native(native) : system.web(context),
    storage: PHONE ? storage.native(native) : storage.web(context),
    secureStorage: PHONE ? secureStorage.native(native) : secureStorage.web(context),
    http: context.http,
    push: PHONE ? push.native(native) : push.web(context),
    interaction: context.interaction,
    webView: PHONE ? webView.native(native) : webView.web(context),
    // Loaded when first used: no screen of a cold start needs them.
    pictures: PHONE ? pictures.native(native) : pictures.web(context),
    scanner: PHONE ? scanner.native(native) : scanner.web(context),
    files: PHONE ? files.native(native) : files.web(context),
    documents: PHONE ? documents.native(native) : documents.web(context),
    location: PHONE ? location.native(native) : location.web(context),
    phone: PHONE ? phone.native(native) : phone.web(context),
    permissions: PHONE ? permissions.native(native) : permissions.web(context),
    links: PHONE ? links.native(native) : links.web(context),
    audio: PHONE ? audio.native(native) : audio.web(context),
    keyboard: PHONE ? keyboard.native(native) : keyboard.web(context),
  }
}

function baseContext(options: PlatformOptions): PlatformContext {
  const shown = PHONE ? interaction.native() : interaction.web()
  return {
    options,
    http: PHONE ? http.native() : http.web(),
    interaction: shown,
    say: (title, duration) => shown.showToast({ title, icon: 'none', duration }),
  }
}

/** The device as this build's target provides it: a browser's, or the native shell's. */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  const context = baseContext(options)
  if (PHONE) {
    const { nativePlugins } = await import('./nativePlugins')
    return assemblePlatform({ ...context, plugins: nativePlugins } as NativeContext)
  }
  return assemblePlatform(context)
}

/** The browser's device at once (a browser build's pages that assemble it themselves). */
export function createBrowserPlatform(options: PlatformOptions): Platform {
  return assemblePlatform(baseContext(options))
}
