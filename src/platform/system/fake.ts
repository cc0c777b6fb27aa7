/*
 * Provides fixed system information, with overrides, and a capability that reads it afresh on
 * every access.
 */
import type { SystemCapability, SystemInfo } from './definitions'

export function fakeSystemInfo(info: Partial<SystemInfo> = {}): SystemInfo {
  return {
    os: 'android',
    osVersion: '14',
    statusBarHeight: 24,
    windowHeight: 780,
    windowWidth: 390,
    deviceId: 'fake-device',
    brand: 'Fake',
    model: 'Phone1',
    vendor: 'FakeVendor',
    appVersion: '1.2.7',
    appVersionCode: 127,
    ...info,
  }
}

/** Answers the information given, which a test may change in place. */
export function createFakeSystem(info: SystemInfo): SystemCapability {
  return {
    // A getter, so a later change to `info.os` shows here too.
    get os() {
      return info.os
    },
    // The copy keeps callers from altering the shared `info`.
    getInfo: async () => ({ ...info }),
  }
}
