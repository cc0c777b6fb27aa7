// Test fixtures of the vehicle screens: the driver signed in, and a stored vehicle as the list has it.
import type { UserInfo } from '@/store'
import type { VehicleRecord } from '@/domain/vehicles'

export const DRIVER: UserInfo = {
  msUser_ID: 'ms-5',
  UserID: 'u-5',
  BOCustomerUserID: 'bo-5',
  MSUserNewSoftConID: 'con-5',
  phone: '13800000005',
  realName: '陈静',
}

/** A stored lorry, plain (no licence picture, not the common one) unless told otherwise. */
export const vehicleRecord = (over: Partial<VehicleRecord> = {}): VehicleRecord => ({
  ID: 'v-1',
  carno: '冀B23456',
  BMTransitCarType_Name: '车',
  CarlicenseplateColor: '黄牌',
  CarRegDate: '2018-06-20 00:00:00',
  CarEngineNO: 'E1',
  CarFrameNO: 'F1',
  EmissionStandard: '国五',
  IMG: '',
  IsDefault: 0,
  ...over,
})
