import type { Db } from '../db/open'
import { LICENCE_CATEGORY } from '../images/categories'
import { MEDIA_TYPES, type PictureFormat } from '../images/formats'

/**
 * Stored in the `kind` column, so changing either number would change the meaning of rows already
 * saved.
 */
export const VEHICLE = 1
export const SHIP = 2
export const KIND_NAMES: Readonly<Record<number, string>> = { [VEHICLE]: '车', [SHIP]: '船' }

export interface VehicleFields {
  kind: number
  number: string
  plateColour: string
  registeredOn: string
  engineNo: string
  frameNo: string
  emissionStandard: string
}

export interface NewVehicle extends VehicleFields {
  id: string
  objectId: string
  msUserId: string
  isDefault: 0 | 1
}

export interface VehicleRow extends NewVehicle {
  createdAt: number
  /** A licence picture kept on the web host, as its path there; "" for none. */
  licenceFile: string
}

const COLUMNS = `id, object_id AS objectId, ms_user_id AS msUserId, kind, number, plate_colour AS plateColour,
  registered_on AS registeredOn, engine_no AS engineNo, frame_no AS frameNo,
  emission_standard AS emissionStandard, is_default AS isDefault, created_at AS createdAt,
  licence_file AS licenceFile`

/**
 * Oldest first; `rowid` settles the order of rows created at the same time. A user without
 * vehicles gets an empty array.
 */
export function listVehicles(db: Db, msUserId: string): VehicleRow[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM vehicles WHERE ms_user_id = ? ORDER BY created_at, rowid`)
    .all(msUserId) as VehicleRow[]
}

/**
 * A vehicle of the user named by its id or by its object id: a form that has just added a vehicle
 * knows it only by the object id the save answered, and edits it under that.
 */
export function findVehicle(db: Db, msUserId: string, id: string): VehicleRow | undefined {
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM vehicles WHERE ms_user_id = @msUserId AND (id = lower(@id) OR object_id = lower(@id))`,
    )
    .get({ msUserId, id }) as VehicleRow | undefined
}

/** Whether a vehicle or ship with this object id belongs to one of the account's member users. */
export function ownsVehicle(db: Db, accountId: string, objectId: string): boolean {
  // The join goes from account to member user to vehicle. `SELECT 1` yields a row or undefined,
  // which becomes the boolean.
  return (
    db
      .prepare(
        `SELECT 1 FROM vehicles JOIN member_users ON member_users.ms_user_id = vehicles.ms_user_id
         WHERE member_users.account_id = ? AND vehicles.object_id = lower(?)`,
      )
      .get(accountId, objectId.trim()) !== undefined
  )
}

/**
 * The number is compared exactly as passed, and the same number may exist once as a vehicle and
 * once as a ship without the two being confused.
 */
export function findByNumber(db: Db, msUserId: string, kind: number, number: string): VehicleRow | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM vehicles WHERE ms_user_id = ? AND kind = ? AND number = ?`)
    .get(msUserId, kind, number) as VehicleRow | undefined
}

/** The user's common vehicle is at most one: marking one clears the mark of every other. */
function clearDefault(db: Db, msUserId: string): void {
  db.prepare('UPDATE vehicles SET is_default = 0 WHERE ms_user_id = ?').run(msUserId)
}

export function insertVehicle(db: Db, vehicle: NewVehicle, now: number): void {
  // Has to run before the insert: clearing afterwards would wipe the mark of the new row as well.
  if (vehicle.isDefault === 1) clearDefault(db, vehicle.msUserId)
  db.prepare(
    `INSERT INTO vehicles (id, object_id, ms_user_id, kind, number, plate_colour, registered_on, engine_no,
       frame_no, emission_standard, is_default, created_at)
     VALUES (@id, @objectId, @msUserId, @kind, @number, @plateColour, @registeredOn, @engineNo, @frameNo,
       @emissionStandard, @isDefault, @now)`,
  ).run({ ...vehicle, now })
}

/**
 * Replaces every editable field at once, while the object id, owner and creation time stay as they
 * were. Passing 0 for `isDefault` removes the mark from this row without giving it to another.
 */
export function updateVehicle(db: Db, row: VehicleRow, fields: VehicleFields, isDefault: 0 | 1): void {
  if (isDefault === 1) clearDefault(db, row.msUserId)
  db.prepare(
    `UPDATE vehicles SET kind = @kind, number = @number, plate_colour = @plateColour,
       registered_on = @registeredOn, engine_no = @engineNo, frame_no = @frameNo,
       emission_standard = @emissionStandard, is_default = @isDefault
     WHERE id = @id`,
  ).run({ ...fields, isDefault, id: row.id })
}

export function setDefaultVehicle(db: Db, row: VehicleRow): void {
  clearDefault(db, row.msUserId)
  db.prepare('UPDATE vehicles SET is_default = 1 WHERE id = ?').run(row.id)
}

/** A deleted vehicle takes its licence pictures with it. */
export function deleteVehicle(db: Db, row: VehicleRow): void {
  // Matches the owner as well as the object id, so pictures that another user stored under the
  // same id remain.
  db.prepare('DELETE FROM images WHERE category = ? AND object_id = ? AND ms_user_id = ?').run(
    LICENCE_CATEGORY,
    row.objectId,
    row.msUserId,
  )
  db.prepare('DELETE FROM vehicles WHERE id = ?').run(row.id)
}

/**
 * `MEDIA_TYPES` turned round, from media type back to format, because the images table stores the
 * media type.
 */
const FORMAT_OF: Readonly<Record<string, PictureFormat>> = Object.fromEntries(
  Object.entries(MEDIA_TYPES).map(([format, mediaType]) => [mediaType, format as PictureFormat]),
)

/**
 * The newest licence picture of a vehicle: stored under its object id by its own member user, so a
 * picture someone else uploads under that id never shows in the owner's list.
 */
export function latestLicence(
  db: Db,
  vehicle: VehicleRow,
): { id: string; format: PictureFormat } | undefined {
  // Newest by creation time, with the later `rowid` winning a tie.
  const row = db
    .prepare(
      `SELECT id, media_type AS mediaType FROM images WHERE category = ? AND object_id = ? AND ms_user_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(LICENCE_CATEGORY, vehicle.objectId, vehicle.msUserId) as
    { id: string; mediaType: string } | undefined
  // No picture and a media type outside the table both end as undefined.
  const format = row && FORMAT_OF[row.mediaType]
  return row && format ? { id: row.id, format } : undefined
}
