import { ProcedureError } from './registry'

/** A number sent as a number or as its decimal text. */
export function wholeNumber(value: string | number, name: string): number {
  const number = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(value) ? Number(value) : Number.NaN
  if (!Number.isSafeInteger(number) || number < 0) {
    throw new ProcedureError(`${name} 应为非负整数，收到 "${value}"`)
  }
  return number
}

/**
 * Where a page of a list paged by NumID starts: refresh type 0 starts over at the newest row,
 * 1 goes on below the row whose NumID is given.
 */
export function pageBelow(
  refreshType: string | number,
  numId: string | number,
  names: { refreshType: string; numId: string },
): number {
  const refresh = wholeNumber(refreshType, names.refreshType)
  if (refresh > 1) throw new ProcedureError(`${names.refreshType} 应为 0 或 1，收到 "${refreshType}"`)
  return refresh === 0 ? Number.MAX_SAFE_INTEGER : wholeNumber(numId, names.numId)
}
