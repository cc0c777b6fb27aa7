/** A record's field names in the one order they travel in. */
export type FieldList = readonly string[]

/** A record with exactly the listed fields. */
export type RecordOf<F extends FieldList, V = unknown> = { [K in F[number]]: V }

/** A record whose fields are not the listed ones; with neither list, an operation without a contract. */
export class ContractMismatch extends Error {
  constructor(
    readonly operation: string,
    /** Names the record has and the list has not. */
    readonly unknown: readonly string[] = [],
    /** Names the list has and the record has not. */
    readonly missing: readonly string[] = [],
  ) {
    const parts = [
      unknown.length > 0 && `unknown ${unknown.join(', ')}`,
      missing.length > 0 && `missing ${missing.join(', ')}`,
    ].filter(Boolean)
    super(`${operation}: ${parts.join('; ') || 'no parameters agreed in the contract'}`)
    this.name = 'ContractMismatch'
  }
}

/**
 * The record's values in the list's order, its names checked first: a name the list does not have,
 * or one of the list's names absent from the record, is a mismatch. A field present with the value
 * `undefined` counts as present.
 */
export function valuesInOrder(operation: string, fields: FieldList, record: object): unknown[] {
  const unknown = Object.keys(record).filter((name) => !fields.includes(name))
  const missing = fields.filter((name) => !Object.prototype.hasOwnProperty.call(record, name))
  if (unknown.length > 0 || missing.length > 0) throw new ContractMismatch(operation, unknown, missing)
  return fields.map((name) => (record as Record<string, unknown>)[name])
}

/** The record with its fields in the list's order, checked like `valuesInOrder`. */
export function inOrder<F extends FieldList, R extends RecordOf<F>>(
  operation: string,
  fields: F,
  record: R,
): R {
  const values = valuesInOrder(operation, fields, record)
  return Object.fromEntries(fields.map((name, index) => [name, values[index]])) as R
}

/** Whether two lists hold the same names in the same order. */
export function sameFields(a: FieldList, b: FieldList): boolean {
  return a.length === b.length && a.every((name, index) => name === b[index])
}
