import type { LOGIN_LOG_FIELDS, RecordOf } from '@velmora/contract'
import { usePlatform, type SystemInfo } from '@/platform'

/** The device record (`loginLog`) sent with a sign-in and with the code screens' form. */
export interface LoginLog extends RecordOf<typeof LOGIN_LOG_FIELDS> {
  uuid: string
  imei: string
  msthpcSystemType_ID: 1 | 2
  newSoftVersion: string
  pushid: string
}

/** The device record with the device's facts filled in; `imei` keeps the value it had. */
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
      console.warn('[domain/deviceRecord] no device information', error)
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
