/*
 * Checks homeAddress along its three paths with one fixed user: a main address completed with the
 * identifiers, the built-in address used when there is none, and that same fallback when the main
 * address is refused. Expected values are built from the settings, so they follow the configured
 * hosts and app type. The last case pins how raw values are joined.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { ROUTES } from '@/domain/routes'
import { homeAddress } from './homeAddress'

/**
 * The three values differ, so an identifier placed under the wrong key changes the expected text.
 */
const USER = { UserID: 'u-1', msUser_ID: 'ms-2', phone: '13800000001' }
const IDS = 'UID=u-1&MSID=ms-2&Num=13800000001'
const H = settings.webHost
const M = settings.appType
/**
 * Repeats the capitalising that defaultAddress does for its AppType value.
 */
const Cap = M.charAt(0).toUpperCase() + M.slice(1)

describe('home address', () => {
  it.each([
    ['Velmo领导', 'https://s.test/ld?a=1', 'https://s.test/ld?a=1&userID=ms-2'],
    ['Velmo商砼', 'https://s.test/st?a=1', `https://s.test/st?a=1&${IDS}`],
    ['Velmo送料', 'https://s.test/sl?a=1', `https://s.test/sl?a=1&${IDS}`],
    ['someone else', 'https://s.test/x?a=1', `https://s.test/x?a=1&${IDS}`],
  ])('%s with the main address %s', (platform, mainUrl, expected) => {
    expect(homeAddress(platform, mainUrl, USER)).toBe(expected)
  })

  // The last row has no entry in the platform table, so its fallback is the empty string and not a
  // generic address.
  it.each([
    ['Velmo供料', `${H}/TANQ_VMRA/GLB/Index?ver=0.3&AppType=GLBApp&${IDS}`],
    ['Velmo商砼', `${H}/TANQ_VMRA/HNTB/Index${Cap}?ver=0.7&AppType=${M}&ViewType=VMRA&${IDS}`],
    ['Velmo建筑', `${H}/TANQ_VMRA/JZB/Index?ver=0.6&AppType=${M}&${IDS}`],
    ['Velmo送料', `${H}/TANQ_VMRA/SLB/Index?ver=0.3&AppType=SLBApp&${IDS}`],
    ['Velmo运砼', `${H}/TANQ_VMRA/YTB/Index?ver=0.5&AppType=YTBApp&${IDS}`],
    ['Velmo泵送', `${H}/TANQ_VMRA/Pumpings/Index?ver=0.3&AppType=PumpingsApp&${IDS}`],
    ['Velmo领导', `${settings.webHost2}/tj?type=leader&ver=0.1&AppType=${M}&userID=ms-2`],
    ['someone else', ''],
  ])('%s without a main address', (platform, expected) => {
    expect(homeAddress(platform, null, USER)).toBe(expected)
  })

  it.each([
    ['a script address', 'javascript:alert(localStorage.length)//?'],
    ['a leading blank', ' https://s.test/st?a=1'],
    ['a relative address', `${ROUTES.my}?a=1`],
    ['the app’s own origin', `${window.location.origin}/index.html?a=1`],
  ])('a main address with %s gives the default address', (_, mainUrl) => {
    // The identifiers are appended before the check, so a refused address is dropped together with
    // them and the default carries its own.
    expect(homeAddress('Velmo建筑', mainUrl, USER)).toBe(
      `${H}/TANQ_VMRA/JZB/Index?ver=0.6&AppType=${M}&${IDS}`,
    )
  })

  it('inserts the values as they are, without percent-encoding', () => {
    // The "&" inside "a b&c" stays bare and an empty phone still leaves "Num=".
    expect(
      homeAddress('Velmo建筑', 'https://s.test/?a', { UserID: 'a b&c', msUser_ID: '中', phone: '' }),
    ).toBe('https://s.test/?a&UID=a b&c&MSID=中&Num=')
  })
})
