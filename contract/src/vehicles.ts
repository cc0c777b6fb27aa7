/**
 * The id that stands for "no record": the vehicle id of an add, and every key of the conversation
 * header request that names no record.
 */
export const NONE_ID = '99999999-9999-9999-9999-999999999999'

/** The `BMTransitCarID` a vehicle save sends for a vehicle not stored yet. */
export const NEW_VEHICLE_ID = NONE_ID

/** The `operationType` of a vehicle save. */
export const OPERATION = { add: 1, edit: 2, setDefault: 3, delete: 4 } as const
