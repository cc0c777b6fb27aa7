/*
 * Checks how the registry turns a call's positional values into a handler's named arguments, and
 * what it refuses. The type table runs against a registry holding one echo procedure, and there
 * only the outcome of preparing is examined: the handler itself is not run. A separate
 * two-parameter procedure is prepared and then run, to show that position decides which name a
 * value gets.
 */
import { describe, expect, it } from 'vitest'
import type { ValueType } from '../values'
import { defineProcedureOutsideContract, ProcedureRegistry, type ProcedureContext } from './registry'

function registryFor(type: ValueType) {
  return new ProcedureRegistry([
    defineProcedureOutsideContract({
      name: 'P_Echo',
      params: [{ name: 'Value', type }],
      run: ({ Value }) => [{ Value }],
    }),
  ])
}

describe('ProcedureRegistry.prepare', () => {
  // Each row holds a declared type, values it must accept and values it must refuse. An array is
  // no record, and NaN and Infinity are no numbers.
  it.each<[ValueType, unknown[], unknown[]]>([
    ['string', ['', 'a'], [1, null, [], {}, true]],
    ['number', [0, -1.5], ['1', null, Number.NaN, Infinity, []]],
    ['string|number', ['x', 3], [null, true, [], {}]],
    ['record', [{}, { a: 1 }], [[], null, 'x', 1]],
    ['array', [[], [1, 'a']], [{}, null, 'x']],
  ])('checks a %s parameter', (type, accepted, refused) => {
    const registry = registryFor(type)
    for (const value of accepted) expect(registry.prepare('P_Echo', [value])).toMatchObject({ ok: true })
    for (const value of refused) {
      // The type is escaped because the bar in "string|number" would otherwise mean alternation in
      // the pattern.
      expect(registry.prepare('P_Echo', [value])).toMatchObject({
        ok: false,
        message: expect.stringMatching(
          new RegExp(`^P_Echo: 第 1 个参数 Value 应为 ${type.replace('|', '\\|')}，收到 `),
        ),
      })
    }
  })

  it('hands the handler its values by parameter name', async () => {
    const registry = new ProcedureRegistry([
      defineProcedureOutsideContract({
        name: 'P_Pair',
        params: [
          { name: 'Left', type: 'string' },
          { name: 'Right', type: 'number' },
        ],
        run: ({ Left, Right }) => [{ joined: `${Left}:${Right}` }],
      }),
    ])
    const call = registry.prepare('P_Pair', ['a', 2])
    if (!call.ok) throw new Error(call.message)
    // An empty context is enough here because this handler reads only its arguments.
    expect(await call.procedure.run(call.args, {} as ProcedureContext)).toEqual([{ joined: 'a:2' }])
  })

  it('refuses to register two procedures under one name', () => {
    const registry = registryFor('string')
    expect(() =>
      registry.add(defineProcedureOutsideContract({ name: 'P_Echo', params: [], run: () => [] })),
    ).toThrow(/P_Echo/)
  })
})
