/*
 * Lists a member user's vehicles and ships, and carries out the app's single save call, where an
 * operation code picks between adding, editing, setting the common one and deleting. The list is
 * asked for by member id; a save names a user id, which is first resolved to a member user of the
 * caller's account, and later lookups stay within that member. Refusals the form can show are
 * returned as a row with code 0, while ownership failures and unconvertible dates are thrown and
 * fail the call.
 */
import { randomUUID } from 'node:crypto'
import { NEW_VEHICLE_ID, OPERATION } from '@velmora/contract'
import { isMemberOf } from '../auth/accounts'
import type { Db } from '../db/open'
import { imageAddress } from '../rest/image-files'
import { serviceUrl } from '../service-url'
import {
  deleteVehicle,
  findByNumber,
  findVehicle,
  insertVehicle,
  KIND_NAMES,
  latestLicence,
  listVehicles,
  setDefaultVehicle,
  updateVehicle,
  type VehicleFields,
  type VehicleRow,
} from '../vehicles/store'
import { NOT_YOURS } from './ownership'
import { defineProcedure, ProcedureError, type ProcedureContext, type Row } from './registry'

/** The list's only kind of list (`Atype`): the user's own vehicles and ships. */
const OWN_VEHICLES = 2

/** Dates as the app types or recognises them, "2019-03-12" or "20190312", maybe with a time after a blank. */
const DATE = /^(\d{4})-?(\d{2})-?(\d{2})(?: \d{2}:\d{2}(?::\d{2})?)?$/

/** Stored like the service's datetime columns, so a read-back carries a time after the date. */
function parseRegistrationDate(text: string): string | null {
  const trimmed = text.trim()
  // An empty date is allowed and stored as empty text; null is kept for text that is no date, so
  // callers must tell the two apart.
  if (trimmed === '') return ''
  const match = DATE.exec(trimmed)
  if (!match) return null
  const [, year, month, day] = match as unknown as [string, string, string, string]
  // Date.UTC rolls impossible dates over instead of failing: 2019-02-30 becomes 2 March. Comparing
  // month and day with what was typed catches that. UTC keeps the local time zone from shifting
  // the day.
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)))
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) return null
  // A time in the input is accepted but dropped: "20190312 08:30" gives "2019-03-12 00:00:00".
  return `${year}-${month}-${day} 00:00:00`
}

/** The licence picture's address: an uploaded one on the service host, else one kept on the web host. */
function licenceAddress(db: Db, context: ProcedureContext, row: VehicleRow): string {
  const licence = latestLicence(db, row)
  if (licence) return imageAddress(serviceUrl(context.settings), licence.id, licence.format)
  return row.licenceFile ? `${context.settings.webHostUrl}${row.licenceFile}` : ''
}

function recordOf(db: Db, context: ProcedureContext, row: VehicleRow): Row {
  return {
    ID: row.id,
    MSCarrierObject_ID: row.objectId,
    carno: row.number,
    BMTransitCarType: row.kind,
    BMTransitCarType_Name: KIND_NAMES[row.kind] ?? '',
    CarlicenseplateColor: row.plateColour,
    CarRegDate: row.registeredOn,
    CarEngineNO: row.engineNo,
    CarFrameNO: row.frameNo,
    EmissionStandard: row.emissionStandard,
    IMG: licenceAddress(db, context, row),
    IsDefault: row.isDefault,
  }
}

export const listOwnVehicles = defineProcedure({
  name: 'SLB_WeChat_GetBMTransitCarNoByMSUser_ID',
  params: { MSUser_ID: 'string', Atype: 'string|number' },
  run({ MSUser_ID, Atype }, context) {
    const { db, caller } = context
    if (!isMemberOf(db, caller.accountId, MSUser_ID)) throw new ProcedureError(NOT_YOURS)
    if (Number(Atype) !== OWN_VEHICLES) throw new ProcedureError(`Atype 应为 ${OWN_VEHICLES}`)
    return listVehicles(db, MSUser_ID.trim().toLowerCase()).map((row) => recordOf(db, context, row))
  },
})

/** The caller's member user whose `UserID` the save names. */
function memberOfUser(db: Db, accountId: string, userId: string): string {
  // The account is part of the condition, so another account's user id is refused just like an
  // unknown one.
  const row = db
    .prepare('SELECT ms_user_id AS msUserId FROM member_users WHERE account_id = ? AND user_id = lower(?)')
    .get(accountId, userId.trim()) as { msUserId: string } | undefined
  if (!row) throw new ProcedureError(NOT_YOURS)
  return row.msUserId
}

const refused = (MSG: string): Row[] => [{ code: 0, MSG, MSCarrierObject_ID: '' }]
const done = (objectId: string): Row[] => [{ code: 1, MSG: '', MSCarrierObject_ID: objectId }]

/**
 * Reads 1 and "1" as set, and 0, "0" and blank text as not set. Anything else, such as "yes",
 * gives null, which the save refuses.
 */
function flagOf(value: string | number): 0 | 1 | null {
  const text = String(value).trim()
  if (text === '1') return 1
  if (text === '0' || text === '') return 0
  return null
}

/** Add, edit, set as the common vehicle or delete, as `operationType` says. */
export const saveVehicle = defineProcedure({
  name: 'SLB_SaveBMTransitCar',
  params: {
    BMTUserID: 'string',
    BMTransitCarID: 'string',
    CarNO: 'string',
    CarEngineNO: 'string',
    EmissionStandard: 'string',
    CarlicenseNO: 'string',
    CarRegDate: 'string',
    CarlicenseplateColor: 'string',
    IsDefault: 'string|number',
    BMTransitCarType: 'string|number',
    operationType: 'string|number',
  },
  run(args, { db, caller, clock }) {
    const msUserId = memberOfUser(db, caller.accountId, args.BMTUserID)
    const operation = Number(args.operationType)
    const isDefault = flagOf(args.IsDefault)
    // Checked before the operation is looked at, so an odd flag refuses a delete too.
    if (isDefault === null) return refused('IsDefault 应为 0 或 1')

    // The duplicate check and the write that relies on it share one transaction. Each refusal
    // returns before anything is written.
    return db.transaction((): Row[] => {
      if (operation === OPERATION.add || operation === OPERATION.edit) {
        const kind = Number(args.BMTransitCarType)
        if (!KIND_NAMES[kind]) return refused('BMTransitCarType 应为 1（车）或 2（船）')
        const number = args.CarNO.trim()
        if (number === '') return refused(kind === 1 ? '车牌号码不能为空' : '船号不能为空')
        const registeredOn = parseRegistrationDate(args.CarRegDate)
        // The service's date column refuses what it cannot convert: an error without data.
        if (registeredOn === null) throw new ProcedureError('注册日期转换失败')
        const fields: VehicleFields = {
          kind,
          number,
          plateColour: args.CarlicenseplateColor.trim(),
          registeredOn,
          engineNo: args.CarEngineNO.trim(),
          frameNo: args.CarlicenseNO.trim(),
          emissionStandard: args.EmissionStandard.trim(),
        }
        // Numbers are compared within one member user and one kind, so a car and a ship may carry
        // the same text.
        const twin = findByNumber(db, msUserId, kind, number)
        if (operation === OPERATION.add) {
          if (args.BMTransitCarID.trim() !== NEW_VEHICLE_ID)
            return refused('新增时 BMTransitCarID 应为新车船 id')
          if (twin) return refused(`${number} 已存在`)
          // The object id is separate from the vehicle's own id. It is the one answered, because
          // licence pictures are stored under it.
          const objectId = randomUUID()
          insertVehicle(db, { ...fields, id: randomUUID(), objectId, msUserId, isDefault }, clock.now())
          return done(objectId)
        }
        const row = findVehicle(db, msUserId, args.BMTransitCarID.trim())
        if (!row) return refused('车船不存在')
        // An edit that keeps its number finds itself as the twin, so only a different vehicle with
        // that number is a conflict.
        if (twin && twin.id !== row.id) return refused(`${number} 已存在`)
        updateVehicle(db, row, fields, isDefault)
        return done(row.objectId)
      }
      // These two need only the vehicle's id; number, kind and date are not checked for them.
      if (operation === OPERATION.setDefault || operation === OPERATION.delete) {
        const row = findVehicle(db, msUserId, args.BMTransitCarID.trim())
        if (!row) return refused('车船不存在')
        if (operation === OPERATION.setDefault) setDefaultVehicle(db, row)
        else deleteVehicle(db, row)
        return done(row.objectId)
      }
      // An operationType that is not numeric becomes NaN, equals none of the operations and ends
      // here as well.
      return refused('operationType 应为 1（新增）、2（编辑）、3（设为常用）或 4（删除）')
    })()
  },
})
