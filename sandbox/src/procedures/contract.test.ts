/*
 * Holds each registered procedure to the contract: its name must exist there and its parameters
 * must match in name and order, and agreedFields must throw on a definition that disagrees.
 */
import { PROCEDURES as CONTRACT, isContractProcedure } from '@velmora/contract'
import { describe, expect, it } from 'vitest'
import { agreedFields } from '../values'
import { PROCEDURES } from './index'

describe('the procedures against the contract', () => {
  it.each(PROCEDURES.map((procedure) => [procedure.name, procedure] as const))(
    '%s takes the contract’s parameters, in its order',
    (name, procedure) => {
      expect(isContractProcedure(name), `${name} is not in the contract`).toBe(true)
      expect(procedure.params.map((param) => param.name)).toEqual(CONTRACT[name as keyof typeof CONTRACT])
    },
  )

  it.each([
    ['in another order', { Right: 'number', Left: 'string' }],
    ['with a name the contract lacks', { Left: 'string', Middle: 'string', Right: 'number' }],
    ['without one of its names', { Left: 'string' }],
  ] as const)('stops a definition whose fields are listed %s', (_case, types) => {
    // The cast lets deliberately wrong field lists past the compiler, since the check under test
    // is the one made at run time.
    expect(() => agreedFields('P_Pair', ['Left', 'Right'], types as never)).toThrow(
      /^P_Pair: 定义的字段为 .*，契约为 Left、Right$/,
    )
  })
})
