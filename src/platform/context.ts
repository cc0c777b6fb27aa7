import type { HttpCapability } from './http/definitions'
import type { InteractionCapability } from './interaction/definitions'
import type { NativePlugins } from './nativePlugins'

/** What the app hands the platform when it is made: the addresses of the services it talks to. */
export interface PlatformOptions {
  /** The push channel's address (the browser's channel; a phone's pushes come through the system). */
  pushUrl: string
  /** The map service's base address and the app's access key there (the place chooser's search). */
  mapUrl: string
  mapAk: string
}

/** What a capability's implementation may use while the platform is assembled. */
export interface PlatformContext {
  options: PlatformOptions
  http: HttpCapability
  interaction: InteractionCapability
  /** What a capability has to tell the user, as a toast without an icon. */
  say(title: string, duration?: number): void
}

/** A native implementation also has the shell's plugins. */
export interface NativeContext extends PlatformContext {
  plugins: NativePlugins
}

/**
 * One capability's implementations by build target, the shape of the shell's own plugins: its
 * `index.ts` exports `web` and `native`, each making the capability from the context.
 */
export interface Implementations<T> {
  web(context: PlatformContext): T
  native(context: NativeContext): T
}
