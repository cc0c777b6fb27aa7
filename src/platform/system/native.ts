import type { CapacitorGlobal } from '@capacitor/core'
import type { DevicePlugin } from '@capacitor/device'
import type { OsName, SystemCapability, SystemInfo } from './definitions'
import { measureStatusBar } from './web'

export interface NativeSystemPlugins {
  Capacitor: Pick<CapacitorGlobal, 'getPlatform'>
  Device: Pick<DevicePlugin, 'getInfo' | 'getId'>
}

/**
 * The phone as the device plugin reports it. The system is known at once; the device identifier
 * is the plugin's (kept by the system for this app), the brand and vendor its manufacturer.
 */
export function createNativeSystem({ Capacitor, Device }: NativeSystemPlugins): SystemCapability {
  const os: OsName = Capacitor.getPlatform()
  return {
    os,
    async getInfo(): Promise<SystemInfo> {
      const [device, { identifier }] = await Promise.all([Device.getInfo(), Device.getId()])
      return {
        os,
        osVersion: device.osVersion,
        // The web view is drawn under the status bar, whose height is the top safe-area inset.
        statusBarHeight: measureStatusBar(),
        windowHeight: window.innerHeight,
        windowWidth: window.innerWidth,
        deviceId: identifier,
        brand: device.manufacturer,
        model: device.model,
        vendor: device.manufacturer,
        appVersion: __APP_VERSION__,
        appVersionCode: __APP_VERSION_CODE__,
      }
    },
  }
}
