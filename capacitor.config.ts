import type { CapacitorConfig } from '@capacitor/cli'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// The CLI loads this file as CommonJS, so it cannot import the build's settings module (an ES
// module). `npm run build:native` hands it the resolved settings in the environment; run on its
// own (`npx cap open android`), it reads the defaults file, which the environment overrides.
function readDefaults(): Record<string, string> {
  const file = join(__dirname, '.env')
  if (!existsSync(file)) return {}
  const values: Record<string, string> = {}
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (match) values[match[1]!] = match[2]!
  }
  return values
}

const defaults = readDefaults()
function setting(name: string): string {
  const value = process.env[name] || defaults[name]
  if (!value) throw new Error(`capacitor.config.ts: missing build setting ${name}`)
  return value
}

/** The hosts of the hosted web applications, named one by one (host names: the shell matches no port). */
const webHosts = ['VELMORA_WEB_HOST', 'VELMORA_WEB_HOST2'].map((name) => new URL(setting(name)).hostname)

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  // The phone build of the app (VELMORA_TARGET=phone), written by `npm run build:native`.
  webDir: 'dist-phone',
  // Hosted pages read the marker to know they run inside the shell; the web view adds a space.
  appendUserAgent: setting('VELMORA_UA_MARKER'),
  server: {
    // The app's own origin is https://localhost (Android) and capacitor://localhost (iOS).
    androidScheme: 'https',
    // Frames of the web hosts stay in the web view; any other navigation goes to the system browser.
    allowNavigation: [...new Set(webHosts)],
  },
  android: {
    // Remote debugging of the web view stays a debug build's (the platform's default).
    webContentsDebuggingEnabled: false,
  },
  ios: {
    // The window style: no overscroll bounce, the pages draw under the status bar themselves.
    scrollEnabled: true,
    contentInset: 'never',
  },
  plugins: {
    // A push that arrives while the app is open is shown by the app (a "receive"), not as a banner.
    PushNotifications: { presentationOptions: [] },
    // Dark text on the white, immersive status bar.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#ffffff' },
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
