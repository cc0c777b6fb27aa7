/*
 * Runs the same checks on two sets of defaults, with and without an imei, to show that loading
 * replaces the device facts and the push identifier but leaves `imei` as it was, and that a failed
 * read changes nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/testing/harness'
import { createDeviceRecord, type LoginLog } from './deviceRecord'

const WITHOUT_IMEI: LoginLog = {
  uuid: '',
  imei: '',
  msthpcSystemType_ID: 2,
  newSoftVersion: '13.8.12',
  pushid: '',
}
const FIXED_IMEI: LoginLog = {
  uuid: '498',
  imei: '860000000000000',
  msthpcSystemType_ID: 1,
  newSoftVersion: '1.0.0',
  pushid: '999',
}

describe.each([
  ['without an imei', WITHOUT_IMEI],
  ['with a fixed imei', FIXED_IMEI],
])('a device record %s', (_name, before) => {
  it('holds its defaults until the device information arrives', async () => {
    await installFakes({ pushClientId: 'cid-1' })
    // The push identifier is already available, yet it is not read before `load`.
    expect(createDeviceRecord(before).value).toEqual(before)
  })

  // Only "ios" maps to 1; the "harmony" row shows that other systems fall to 2.
  it.each([
    ['android', 2],
    ['ios', 1],
    ['harmony', 2],
  ])('on %s takes the device facts and keeps its imei', async (os, systemType) => {
    const h = await installFakes({ pushClientId: 'cid-1', info: { os } })
    const record = createDeviceRecord(before)
    await record.load()
    // The push identifier is read once, when the device information arrives.
    h.platform.pushClientId = 'cid-2'
    // Comparing entries makes the key order count too; spreading the defaults first is what keeps
    // it.
    expect(Object.entries(record.value)).toEqual(
      Object.entries({
        uuid: 'fake-device',
        imei: before.imei,
        msthpcSystemType_ID: systemType,
        newSoftVersion: '1.2.7',
        pushid: 'cid-1',
      }),
    )
  })

  it('keeps its defaults when the device information cannot be read', async () => {
    const h = await installFakes()
    h.platform.system.getInfo = async () => Promise.reject(new Error('no device'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const record = createDeviceRecord(before)
    await record.load()
    expect(record.value).toEqual(before)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
