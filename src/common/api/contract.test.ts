/*
 * Checks the service catalog and the `api` built from it against the contract package. The
 * callable operations run through the installed fakes, and what each puts in its first request is
 * compared with the contract's parameter names. Two further checks go the other way, from the
 * contract's procedures and REST operations back to the catalog.
 */
import { PROCEDURE_PATH, PROCEDURES, REST_OPERATIONS } from '@velmora/contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { jsonReply } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { installFakes, type Harness } from '@/testing/harness'
import { api, CATALOG } from '.'
import { contractFields } from './envelope'
import type { CatalogEntry } from './catalog'

let h: Harness

beforeEach(async () => {
  h = await installFakes({ apiUrl: 'http://svc/VMRAService' })
  h.platform.answerHttp(async () => jsonReply({ code: 200, message: '', data: [] }))
})

const entries = Object.entries(CATALOG) as [string, CatalogEntry][]
const callable = Object.keys(api) as (keyof typeof api)[]

/** What one request carried, as the service host reads it: the values, or the field names in order. */
function onTheWire({ url, body }: HttpRequest): unknown[] {
  // A procedure body carries values without names, so the values themselves are compared; the
  // record built below makes each value equal to its name.
  if (url.endsWith(PROCEDURE_PATH)) return (JSON.parse(body!) as { WCFPara: unknown[] }).WCFPara
  if (body === undefined) return [...new URL(url).searchParams.keys()]
  return Object.keys(JSON.parse(body) as object)
}

describe('the catalog against the contract', () => {
  it.each(callable)('%s sends what the contract lists, in its order', async (name) => {
    // `p_loginOut_NewApp` is callable but has no entry in `CATALOG`, so its entry is rebuilt here.
    const entry = name === 'p_loginOut_NewApp' ? { kind: 'WCF' as const, procedure: name } : CATALOG[name]
    const fields = contractFields(entry)!
    // Each value is its own name, written in the reverse order.
    const record = Object.fromEntries([...fields].reverse().map((field) => [field, field]))
    await (api[name] as (params: object) => Promise<unknown>)(record)
    expect(onTheWire(h.platform.requests[0]!)).toEqual(fields)
  })

  it('reaches every procedure of the contract through a catalog entry', () => {
    const named = new Set(entries.flatMap(([, e]) => (e.kind === 'WCF' ? [e.procedure] : [])))
    named.add('p_loginOut_NewApp')
    // Comparing the leftover names with an empty list makes a failure print the procedures that no
    // entry reaches.
    expect(Object.keys(PROCEDURES).filter((procedure) => !named.has(procedure))).toEqual([])
  })

  it.each(Object.entries(REST_OPERATIONS))(
    'offers %s at the contract’s path and method',
    (name, operation) => {
      expect(CATALOG[name as keyof typeof CATALOG]).toEqual({ kind: 'REST', ...operation })
    },
  )
})
