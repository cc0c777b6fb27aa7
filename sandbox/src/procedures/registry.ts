import type { Caller } from '../auth/credentials'
import type { Clock } from '../clock'
import type { Db } from '../db/open'
import type { HostSettings } from '../options'
import { PROCEDURES, type ProcedureName, type ProcedureParams } from '@velmora/contract'
import {
  agreedFields,
  describeValue,
  matchesType,
  type FieldTypes,
  type TypesOf,
  type ValueOf,
  type ValueType,
} from '../values'

export type Row = Record<string, unknown>

export interface Parameter {
  name: string
  type: ValueType
}

export interface ProcedureContext {
  db: Db
  clock: Clock
  caller: Caller
  settings: HostSettings
}

type ArgsOf<P extends readonly Parameter[]> = { [K in P[number] as K['name']]: ValueOf<K['type']> }
type ArgsOfTypes<T extends FieldTypes> = { [K in keyof T]: ValueOf<T[K]> }

export interface Procedure {
  name: string
  params: readonly Parameter[]
  run(args: Record<string, unknown>, context: ProcedureContext): Row[] | Promise<Row[]>
}

/** A refusal a procedure means to give; its message reaches the app as is. */
export class ProcedureError extends Error {}

/**
 * Declares a procedure of the contract: `params` gives the type of each of the contract's
 * parameters, in the contract's order (anything else stops the sandbox here). The handler receives
 * the positional values by parameter name, already type-checked.
 */
export function defineProcedure<const N extends ProcedureName, const T extends FieldTypes>(procedure: {
  name: N
  params: TypesOf<ProcedureParams<N>, T>
  run(args: ArgsOfTypes<T>, context: ProcedureContext): Row[] | Promise<Row[]>
}): Procedure {
  const { name, run } = procedure
  const types = agreedFields(name, PROCEDURES[name], procedure.params)
  const params = Object.entries(types).map(([param, type]) => ({ name: param, type }))
  return { name, params, run: run as Procedure['run'] }
}

/** A procedure the contract does not know, for tests of the registry and the endpoint themselves. */
export function defineProcedureOutsideContract<const P extends readonly Parameter[]>(procedure: {
  name: string
  params: P
  run(args: ArgsOf<P>, context: ProcedureContext): Row[] | Promise<Row[]>
}): Procedure {
  return procedure as Procedure
}

export type Call =
  { ok: true; procedure: Procedure; args: Record<string, unknown> } | { ok: false; message: string }

export class ProcedureRegistry {
  private readonly byName = new Map<string, Procedure>()

  constructor(procedures: readonly Procedure[] = []) {
    for (const procedure of procedures) this.add(procedure)
  }

  add(procedure: Procedure): void {
    if (this.byName.has(procedure.name)) throw new Error(`过程 ${procedure.name} 重复注册`)
    this.byName.set(procedure.name, procedure)
  }

  names(): string[] {
    return [...this.byName.keys()]
  }

  /** Matches a call's positional values against the procedure's parameters. */
  prepare(name: string, values: readonly unknown[]): Call {
    const procedure = this.byName.get(name)
    if (!procedure) return { ok: false, message: `未知的过程：${name}` }
    const { params } = procedure
    // The count must match exactly, so there are no optional parameters and the loop below has a
    // value for each one.
    if (values.length !== params.length) {
      return { ok: false, message: `${name}: 参数个数应为 ${params.length}，收到 ${values.length}` }
    }
    const args: Record<string, unknown> = {}
    for (const [index, param] of params.entries()) {
      const value = values[index]
      if (!matchesType(value, param.type)) {
        return {
          ok: false,
          message: `${name}: 第 ${index + 1} 个参数 ${param.name} 应为 ${param.type}，收到 ${describeValue(value)}`,
        }
      }
      args[param.name] = value
    }
    return { ok: true, procedure, args }
  }
}
