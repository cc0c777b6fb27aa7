import type { OsName, SystemCapability, SystemInfo } from './definitions'
import { profileIdentifier } from '../profileIdentifier'

const DEVICE_ID_KEY = 'velmora.deviceId'

/** The os persona comes from the entry address (`?os=ios`), so both flows can be tried in a browser. */
function osFromEntryAddress(search: string): OsName {
  const os = new URLSearchParams(search).get('os')
  return os === 'ios' ? 'ios' : 'android'
}

/** Made once per browser profile; "" where storage cannot keep it. */
const deviceId = (): string => profileIdentifier(DEVICE_ID_KEY, () => crypto.randomUUID()) ?? ''

/** The top safe-area inset stands in for the status bar; a desktop browser has none. */
export function measureStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const height = Math.round(probe.getBoundingClientRect().height)
  probe.remove()
  return height
}

function osVersion(userAgent: string): string {
  const match = /(?:Android|CPU (?:iPhone )?OS|Mac OS X|Windows NT) ([\d._]+)/.exec(userAgent)
  return match?.[1]?.replace(/_/g, '.') ?? ''
}

export function createBrowserSystem(): SystemCapability {
  const os = osFromEntryAddress(location.search)
  // Measured once: the probe forces a layout of the whole page, which costs most once a screen is
  // mounted (its load, every return to the foreground), and the inset does not change.
  let statusBarHeight: number | null = null
  return {
    os,
    async getInfo(): Promise<SystemInfo> {
      return {
        os,
        osVersion: osVersion(navigator.userAgent),
        statusBarHeight: (statusBarHeight ??= measureStatusBar()),
        windowHeight: window.innerHeight,
        windowWidth: window.innerWidth,
        deviceId: deviceId(),
        // A browser reports no device brand or model.
        brand: '',
        model: '',
        vendor: navigator.vendor ?? '',
        appVersion: __APP_VERSION__,
        appVersionCode: __APP_VERSION_CODE__,
      }
    },
  }
}
