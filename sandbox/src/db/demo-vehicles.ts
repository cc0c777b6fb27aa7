import type { VehicleRow } from '../vehicles/store'
import { licenceFilePath } from '../webHosts/files'

/** The driver demo account ("Velmo送料") and its member user on that platform. */
export const DRIVER_PHONE = '13800000005'
const DRIVER_ROLE = 4

type DemoVehicle = Omit<VehicleRow, 'id' | 'objectId' | 'msUserId' | 'createdAt' | 'licenceFile'> & {
  licenceFile?: string
}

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
  // Its licence picture lives on the web host, as a file host's would: the record points there.
  {
    kind: 1,
    number: '津C56789',
    plateColour: '黄牌',
    registeredOn: '2021-06-08 00:00:00',
    engineNo: 'VM21060803',
    frameNo: 'LVMRA0000T0000002',
    emissionStandard: '国六',
    isDefault: 0,
    licenceFile: licenceFilePath('licence-2.jpg'),
  },
]

/** Stable ids (the seed's GUIDs) and a fixed order, so demos and tests can name the seeded vehicles. */
export function demoVehicles(demoGuid: (...parts: Array<string | number>) => string): VehicleRow[] {
  const msUserId = demoGuid('member', DRIVER_PHONE, DRIVER_ROLE)
  return ROWS.map((row, index) => ({
    ...row,
    licenceFile: row.licenceFile ?? '',
    id: demoGuid('vehicle', DRIVER_PHONE, index),
    objectId: demoGuid('vehicle-object', DRIVER_PHONE, index),
    msUserId,
    createdAt: index,
  }))
}
