import type { VehicleRow } from '../vehicles/store'

/** The driver demo account ("Velmo送料") and its member user on that platform. */
export const DRIVER_PHONE = '13800000005'
const DRIVER_ROLE = 4

type DemoVehicle = Omit<VehicleRow, 'id' | 'objectId' | 'msUserId' | 'createdAt'>

const ROWS: readonly DemoVehicle[] = [
  {
    kind: 1,
    number: '冀B23456',
    plateColour: '黄牌',
    registeredOn: '2018-06-20 00:00:00',
    engineNo: 'VM18062001',
    frameNo: 'LVMRA0000R0000003',
    emissionStandard: '国五',
    isDefault: 1,
  },
  {
    kind: 1,
    number: '晋KD12345',
    plateColour: '绿牌',
    registeredOn: '',
    engineNo: '',
    frameNo: '',
    emissionStandard: '电动',
    isDefault: 0,
  },
  {
    kind: 2,
    number: '冀唐山货1208',
    plateColour: '',
    registeredOn: '',
    engineNo: '',
    frameNo: '',
    emissionStandard: '',
    isDefault: 0,
  },
]

/** Stable ids (the seed's GUIDs) and a fixed order, so demos and tests can name the seeded vehicles. */
export function demoVehicles(demoGuid: (...parts: Array<string | number>) => string): VehicleRow[] {
  const msUserId = demoGuid('member', DRIVER_PHONE, DRIVER_ROLE)
  return ROWS.map((row, index) => ({
    ...row,
    id: demoGuid('vehicle', DRIVER_PHONE, index),
    objectId: demoGuid('vehicle-object', DRIVER_PHONE, index),
    msUserId,
    createdAt: index,
  }))
}
