// The browser build's device, made at once: the fixture pages of the end-to-end tests assemble it
// themselves. The app starts through `createPlatform` (assemble.ts), which picks by build target.
export { createBrowserPlatform, type PlatformOptions as BrowserPlatformOptions } from './assemble'
