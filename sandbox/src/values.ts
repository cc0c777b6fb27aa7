import { sameFields } from '@velmora/contract'

/** Types a JSON value can be checked against, shared by request bodies and procedure parameters. */
export type ValueType = 'string' | 'number' | 'string|number' | 'record' | 'array'

export type ValueOf<T extends ValueType> = T extends 'string'
  ? string
  : T extends 'number'
    ? number
    : T extends 'string|number'
      ? string | number
      : T extends 'record'
        ? Record<string, unknown>
        : unknown[]

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function matchesType(value: unknown, type: ValueType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'string|number':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    case 'record':
      return isRecord(value)
    case 'array':
      return Array.isArray(value)
  }
}

/** Name of what was actually received, in the same vocabulary as ValueType. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'object') return 'record'
  return typeof value
}

export type FieldTypes = Readonly<Record<string, ValueType>>

export type FieldsOf<F extends FieldTypes> = { [K in keyof F]: ValueOf<F[K]> }

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

/**
 * Checks that `value` is a record whose listed fields have the listed types.
 * Extra fields are ignored; `label` prefixes field names in messages for nested records.
 */
export function checkFields<F extends FieldTypes>(
  value: unknown,
  fields: F,
  label = '',
): Checked<FieldsOf<F>> {
  if (!isRecord(value)) {
    return {
      ok: false,
      message: label ? `字段 ${label} 应为 record，收到 ${describeValue(value)}` : '请求体应为 JSON 对象',
    }
  }
  for (const [name, type] of Object.entries(fields)) {
    const path = label ? `${label}.${name}` : name
    if (!Object.hasOwn(value, name) || value[name] === undefined)
      return { ok: false, message: `缺少字段 ${path}` }
    if (!matchesType(value[name], type)) {
      return { ok: false, message: `字段 ${path} 应为 ${type}，收到 ${describeValue(value[name])}` }
    }
  }
  return { ok: true, value: value as FieldsOf<F> }
}

/** Types for exactly the fields `F` names: each of them, and no other. */
export type TypesOf<F extends readonly string[], T> = T & { readonly [K in F[number]]: ValueType } & {
  readonly [K in Exclude<keyof T, F[number]>]: never
}

/**
 * The types of a record the contract agrees on, checked to list its fields (`fields`) in its order,
 * so the definition reads as the wire does. A definition that differs stops the sandbox where it is
 * defined, naming both lists.
 */
export function agreedFields<const F extends readonly string[], const T extends FieldTypes>(
  label: string,
  fields: F,
  types: TypesOf<F, T>,
): T {
  const names = Object.keys(types)
  if (!sameFields(names, fields)) {
    throw new Error(`${label}: 定义的字段为 ${names.join('、')}，契约为 ${fields.join('、')}`)
  }
  return types
}
