import { describe, expect, it } from 'vitest'
import { CATALOG } from './catalog'

describe('service catalog', () => {
  const entries = Object.entries(CATALOG)

  it('has 145 entries: 11 REST operations and 134 procedure calls', () => {
    // The 134 procedure calls are what remains of 145 after the 11 REST entries, so adding an
    // operation means changing a count here.
    expect(entries).toHaveLength(145)
    expect(entries.filter(([, e]) => e.kind === 'REST')).toHaveLength(11)
  })

  it('names 17 procedures differently from their client names, all others by their own name', () => {
    // REST entries have no procedure name, so they are left out instead of being counted as
    // differing.
    const differing = entries.flatMap(([name, e]) => (e.kind === 'WCF' && e.procedure !== name ? [name] : []))
    expect(differing).toHaveLength(17)
    expect(CATALOG.p_GetMessageSystemList).toEqual({
      kind: 'WCF',
      procedure: 'p_GetMessageSystemList_NewApp',
    })
    expect(CATALOG.p_SaveOrderDataEdit).toEqual({ kind: 'WCF', procedure: 'p_WeChat_SaveOrderDataEdit_new' })
  })

  it.each([
    ['QueryUsers', 'POST', '/api/VMRALogin/QueryUsers'],
    ['KickCurrentLogin', 'GET', '/api/VMRALogin/KickCurrentLogin'],
    ['GetPhoneCode', 'GET', '/api/Login/GetPhoneCode'],
    ['GetRefreshToken', 'POST', '/api/Login/RefreshToKen'],
    ['SaveImgToWcfH5', 'POST', '/api/SaveImg/v1/SaveImgToWcf'],
  ] as const)('%s is %s %s', (name, method, path) => {
    expect(CATALOG[name]).toMatchObject({ kind: 'REST', method, path })
  })
})
