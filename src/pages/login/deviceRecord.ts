import { usePlatform, type SystemInfo } from '@/platform'
import type { LoginLog } from './signInModel'

/**
 * The device record with the device's facts filled in. `imei` keeps the screen's own value: the
 * code screens never report a device identity there.
 */
export function withDeviceFacts(before: LoginLog, info: SystemInfo, pushid: string): LoginLog {
  return {
    ...before,
    uuid: info.deviceId,
    msthpcSystemType_ID: info.os === 'ios' ? 1 : 2,
    newSoftVersion: info.appVersion,
    pushid,
  }
}

/** A screen's device record: its defaults until `load` has read the device and the push identifier once. */
export function createDeviceRecord(before: LoginLog) {
  const { system, push } = usePlatform()
  let record: LoginLog = { ...before }

  async function load() {
    try {
      record = withDeviceFacts(record, await system.getInfo(), push.getClientId())
    } catch (error) {
      console.warn('[pages/login] no device information', error)
    }
  }

  return {
    get value(): LoginLog {
      return { ...record }
    },
    load,
  }
}

export type DeviceRecord = ReturnType<typeof createDeviceRecord>
