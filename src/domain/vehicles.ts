import type { ProcedureParams, RecordOf } from '@velmora/contract'
import type { Reply } from '@/common/api'
import { firstRow, fieldText as text } from './replyRows'
import { ROUTES } from './routes'

export { NEW_VEHICLE_ID, OPERATION } from '@velmora/contract'

/** One vehicle or ship of the user, as the list procedure answers it (fields the screens use). */
export interface VehicleRecord {
  ID: string
  carno: string
  BMTransitCarType_Name: string
  CarlicenseplateColor: string
  CarRegDate: string
  CarEngineNO: string
  CarFrameNO: string
  EmissionStandard: string
  IMG: string
  IsDefault: number | string
}

export type VehicleKind = '车' | '船'

/** App event of a saved vehicle: the form sends it, the list reloads on it. */
export const REFRESH_VEHICLES = 'refreshMyCar'

export const PLATE_COLOURS = ['黄牌', '绿牌', '黄绿牌', '蓝牌', '白牌', '黑牌', '其它'] as const
export const EMISSION_STANDARDS = ['电动', '国六', '国五', '国四', '国三', '国二', '国一'] as const

/** The parameters of `SLB_SaveBMTransitCar` (the contract orders them on the wire). */
export interface SaveRequest extends RecordOf<ProcedureParams<'SLB_SaveBMTransitCar'>> {
  BMTUserID: string
  BMTransitCarID: string
  CarNO: string
  CarEngineNO: string
  EmissionStandard: string
  CarlicenseNO: string
  CarRegDate: string
  CarlicenseplateColor: string
  IsDefault: number | string
  BMTransitCarType: 1 | 2
  operationType: number
}

export const kindNumber = (kind: string): 1 | 2 => (kind === '船' ? 2 : 1)

export const isCommon = (record: Pick<VehicleRecord, 'IsDefault'>) => Number(record.IsDefault) === 1

type StoredField =
  | 'BMTransitCarID'
  | 'CarNO'
  | 'CarEngineNO'
  | 'EmissionStandard'
  | 'CarlicenseNO'
  | 'CarRegDate'
  | 'CarlicenseplateColor'

/** What a save request takes from a stored row, under the request's names and in its order. */
export function storedFields(record: VehicleRecord): Pick<SaveRequest, StoredField> {
  return {
    BMTransitCarID: record.ID,
    CarNO: record.carno,
    CarEngineNO: record.CarEngineNO,
    EmissionStandard: record.EmissionStandard,
    CarlicenseNO: record.CarFrameNO,
    CarRegDate: record.CarRegDate,
    CarlicenseplateColor: record.CarlicenseplateColor,
  }
}

/**
 * What a save reply says: done (its first row's `code` 1) with the vehicle's object id, or not done
 * with the service's reason (empty when it gave none). A reply code 200 alone is not a save.
 */
export function saveOutcome(
  reply: Pick<Reply, 'code' | 'data'>,
): { done: true; objectId: string } | { done: false; reason: string } {
  const row = firstRow(reply)
  if (reply.code === 200 && row && Number(row.code) === 1)
    return { done: true, objectId: text(row.MSCarrierObject_ID) }
  return { done: false, reason: text(row?.MSG) }
}

/** A row of the list as a save request: every field from the row but the action's own two, in the sent order. */
export function saveRequestOf(
  userId: string,
  record: VehicleRecord,
  action: Pick<SaveRequest, 'IsDefault' | 'operationType'>,
): SaveRequest {
  return {
    BMTUserID: userId,
    ...storedFields(record),
    IsDefault: action.IsDefault,
    BMTransitCarType: kindNumber(record.BMTransitCarType_Name),
    operationType: action.operationType,
  }
}

/**
 * The form's route. The record travels as JSON text in `val`, percent-encoded as one query value,
 * so "&", "=", "%" and quotes inside it reach the form unchanged.
 */
export function vehicleFormRoute(kind: VehicleKind, record?: VehicleRecord): string {
  const val = record ? JSON.stringify(record) : ''
  return `${ROUTES.vehicleEdit}?val=${encodeURIComponent(val)}&type=${encodeURIComponent(kind)}`
}

/** A reply row as a vehicle record, every field as text (`IsDefault` may stay a number); null for a non-record. */
export function vehicleRecordOf(value: unknown): VehicleRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const row = value as Record<string, unknown>
  return {
    ID: text(row.ID),
    carno: text(row.carno),
    BMTransitCarType_Name: text(row.BMTransitCarType_Name),
    CarlicenseplateColor: text(row.CarlicenseplateColor),
    CarRegDate: text(row.CarRegDate),
    CarEngineNO: text(row.CarEngineNO),
    CarFrameNO: text(row.CarFrameNO),
    EmissionStandard: text(row.EmissionStandard),
    IMG: text(row.IMG),
    IsDefault: typeof row.IsDefault === 'number' ? row.IsDefault : text(row.IsDefault),
  }
}

/** The record in a form's `val`: null for an add, or for text that is not a record. */
function parseVehicleRecord(val: string | undefined): VehicleRecord | null {
  if (!val) return null
  try {
    return vehicleRecordOf(JSON.parse(val))
  } catch {
    console.warn('[domain/vehicles] the form was opened with a val that is no JSON text')
    return null
  }
}

/**
 * The form's query (as the runtime hands it to `onLoad`): "船" opens the ship form, any other or
 * no `type` the vehicle form; the record to edit, or none for an add (also for a `val` that is
 * no record).
 */
export function readVehicleFormQuery(query: Readonly<Record<string, string>>): {
  kind: VehicleKind
  record: VehicleRecord | null
} {
  return { kind: query.type === '船' ? '船' : '车', record: parseVehicleRecord(query.val) }
}
