/**
 * The id that stands for "no record": the vehicle id of an add, and every key of the conversation
 * header request that names no record.
 */
export const NONE_ID = '99999999-9999-9999-9999-999999999999'

/** The `BMTransitCarID` a vehicle save sends for a vehicle not stored yet. */
export const NEW_VEHICLE_ID = NONE_ID

/** The `operationType` of a vehicle save. */
export const OPERATION = { add: 1, edit: 2, setDefault: 3, delete: 4 } as const

/** The picture categories of an upload (`imgType`); the service host matches them regardless of case. */
export const IMAGE_TYPES = {
  avatar: '55E3C139-F325-4C56-89C5-460CC7380C40',
  drivingLicence: '4E4C98E0-00BB-4906-806E-CA44C0A0BF44',
  feedback: 'E820D979-6528-4B2A-A645-10F9A50CEBDC',
} as const

/** A mainland mobile number: "1", a digit from 3 to 9, and nine more digits. */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text)
}
